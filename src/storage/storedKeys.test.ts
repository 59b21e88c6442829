import AsyncStorage from '@react-native-async-storage/async-storage';

import { StoredValues, loadStored, saveStored, storedKeys } from './storedKeys';
import { productDatabases, searchEngines } from '../content/lookups';
import { themeNames } from '../theme/themes';

const everyValue: { [Name in keyof StoredValues]: StoredValues[Name][] } = {
  themeName: [...themeNames],
  standardFormats: [true, false],
  importUnderWay: [true, false],
  removeTracking: [true, false],
  openLinksAtOnce: [true, false],
  searchTemplate: [...searchEngines.map((e) => e.template), 'https://search.example/find?q=%s&lang=en'],
  productTemplate: [...productDatabases.map((d) => d.template), 'https://goods.example/item/%s'],
  highContrast: [true, false],
  batchScan: [true, false],
  batchSkipRepeats: [true, false],
  batchRows: [[], [7], [3, 1, 250000]],
  language: ['system', 'en', 'de', 'ar', 'zh-Hans', 'en-XA'],
};
const names = Object.keys(storedKeys) as (keyof StoredValues)[];

beforeEach(() => AsyncStorage.clear());

describe('stored keys', () => {
  it.each(names)('%s: each value is read back as written, and nothing stored reads as none', async (name) => {
    expect(await loadStored(name)).toBeUndefined();
    for (const value of everyValue[name]) {
      await saveStored(name, value);
      expect(await loadStored(name)).toEqual(value);
    }
  });

  it.each(names)('%s: a text of no value of its type reads as none', async (name) => {
    for (const stored of [
      '',
      'pink',
      'TRUE',
      'Black',
      ' black',
      'http://search.example/?q=%s',
      'https://a.example/',
      '[0]',
      '[1.5]',
      '["1"]',
      '{"0":1}',
    ]) {
      await AsyncStorage.setItem(storedKeys[name].key, stored);
      expect(await loadStored(name)).toBeUndefined();
    }
  });

  it.each<[keyof StoredValues, string, string]>([
    ['themeName', 'Failed to load theme from storage:', 'Failed to save theme to storage:'],
    ['standardFormats', 'Failed to load the code format from storage:', 'Failed to save the code format to storage:'],
    [
      'importUnderWay',
      'Failed to load the import marker from storage:',
      'Failed to save the import marker to storage:',
    ],
    [
      'searchTemplate',
      'Failed to load the search engine from storage:',
      'Failed to save the search engine to storage:',
    ],
    [
      'highContrast',
      'Failed to load the contrast setting from storage:',
      'Failed to save the contrast setting to storage:',
    ],
  ])('%s: a failing store only logs', async (name, loadText, saveText) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('store broke');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    try {
      expect(await loadStored(name)).toBeUndefined();
      await expect(saveStored(name, storedKeys[name].defaultValue)).resolves.toBeUndefined();
      expect(error.mock.calls).toEqual([
        [loadText, failure],
        [saveText, failure],
      ]);
    } finally {
      error.mockRestore();
    }
  });
});
