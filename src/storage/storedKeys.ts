// Every value kept across runs in the key-value store, in one table: its key, its type, its
// value while nothing valid is stored, and how its stored text is read back. Storage is a
// convenience: failures go to the log only.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LanguageChoice, isLanguageChoice } from '../i18n/choice';
import { DEFAULT_PRODUCT_TEMPLATE, DEFAULT_SEARCH_TEMPLATE, checkTemplate } from '../content/lookups';
import { ThemeName, isThemeName } from '../theme/themes';

/** The type of each stored value, by its name in the table. */
export interface StoredValues {
  themeName: ThemeName;
  /** Whether made codes use the standard formats. */
  standardFormats: boolean;
  /**
   * Whether a history import is under way: set before its first batch and cleared when
   * it ends, so that one found set at start means the page closed mid-import.
   */
  importUnderWay: boolean;
  /** Whether links lose their tracking parameters when shown, opened and copied. */
  removeTracking: boolean;
  /** Whether a scanned link opens as soon as it is stored. */
  openLinksAtOnce: boolean;
  /** The address "Search the web" fills in, with `%s` for the text. */
  searchTemplate: string;
  /** The address "Look up product" fills in, with `%s` for the number. */
  productTemplate: string;
  /** Darker text and outlines, once the user has chosen (else the system's wish holds). */
  highContrast: boolean;
  /** Whether the camera takes code after code without opening each one. */
  batchScan: boolean;
  /** Whether a batch takes each code once only (else again after it has been out of view). */
  batchSkipRepeats: boolean;
  /** The history keys of the batch under way, in the order taken: it outlives a closed app. */
  batchRows: readonly number[];
  /** The language the app speaks: "system" follows the device. */
  language: LanguageChoice;
}

/** A list of history keys: whole numbers from 1, as JSON; anything else reads as none. */
function readKeys(stored: string | null): readonly number[] | undefined {
  if (stored === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  return Array.isArray(parsed) && parsed.every((key) => Number.isSafeInteger(key) && key > 0)
    ? (parsed as number[])
    : undefined;
}

/** A stored address is used only if it would still pass the check it passed when saved. */
function usableTemplate(stored: string | null): string | undefined {
  return stored !== null && checkTemplate(stored) === null ? stored : undefined;
}

interface StoredKey<Value> {
  key: string;
  /** What the log calls it when a read or a write fails. */
  what: string;
  defaultValue: Value;
  /** The stored text as a value; undefined for nothing stored or any text the type lacks. */
  readBack: (stored: string | null) => Value | undefined;
  write: (value: Value) => string;
}

const readSwitch = (stored: string | null) => (stored === 'true' ? true : stored === 'false' ? false : undefined);
const writeSwitch = (on: boolean) => (on ? 'true' : 'false');

export const storedKeys: { readonly [Name in keyof StoredValues]: Readonly<StoredKey<StoredValues[Name]>> } =
  Object.freeze({
    themeName: {
      key: 'themeName',
      what: 'theme',
      defaultValue: 'black',
      readBack: (stored) => (isThemeName(stored) ? stored : undefined),
      write: (name) => name,
    },
    standardFormats: {
      key: 'standardFormats',
      what: 'the code format',
      defaultValue: false,
      readBack: (stored) => (stored === 'true' ? true : stored === 'false' ? false : undefined),
      write: (on) => (on ? 'true' : 'false'),
    },
    importUnderWay: {
      key: 'importUnderWay',
      what: 'the import marker',
      defaultValue: false,
      readBack: (stored) => (stored === 'true' ? true : stored === 'false' ? false : undefined),
      write: (on) => (on ? 'true' : 'false'),
    },
    removeTracking: {
      key: 'removeTracking',
      what: 'the tracking choice',
      defaultValue: false,
      readBack: readSwitch,
      write: writeSwitch,
    },
    openLinksAtOnce: {
      key: 'openLinksAtOnce',
      what: 'the link opening choice',
      defaultValue: false,
      readBack: readSwitch,
      write: writeSwitch,
    },
    searchTemplate: {
      key: 'searchTemplate',
      what: 'the search engine',
      defaultValue: DEFAULT_SEARCH_TEMPLATE,
      readBack: usableTemplate,
      write: (template) => template,
    },
    productTemplate: {
      key: 'productTemplate',
      what: 'the product lookup',
      defaultValue: DEFAULT_PRODUCT_TEMPLATE,
      readBack: usableTemplate,
      write: (template) => template,
    },
    highContrast: {
      key: 'highContrast',
      what: 'the contrast setting',
      defaultValue: false,
      readBack: readSwitch,
      write: writeSwitch,
    },
    batchScan: {
      key: 'batchScan',
      what: 'the batch scan choice',
      defaultValue: false,
      readBack: readSwitch,
      write: writeSwitch,
    },
    batchSkipRepeats: {
      key: 'batchSkipRepeats',
      what: 'the batch repeats choice',
      defaultValue: true,
      readBack: readSwitch,
      write: writeSwitch,
    },
    batchRows: {
      key: 'batchRows',
      what: 'the batch under way',
      defaultValue: Object.freeze([]),
      readBack: readKeys,
      write: (keys) => JSON.stringify(keys),
    },
    language: {
      key: 'language',
      what: 'the language',
      defaultValue: 'system',
      readBack: (stored) => (isLanguageChoice(stored) ? stored : undefined),
      write: (choice) => choice,
    },
  });

/** The stored value, or undefined when nothing valid is stored or the read fails. */
export async function loadStored<Name extends keyof StoredValues>(name: Name): Promise<StoredValues[Name] | undefined> {
  const entry = storedKeys[name];
  try {
    return entry.readBack(await AsyncStorage.getItem(entry.key));
  } catch (e) {
    console.error(`Failed to load ${entry.what} from storage:`, e);
    return undefined;
  }
}

export async function saveStored<Name extends keyof StoredValues>(
  name: Name,
  value: StoredValues[Name],
): Promise<void> {
  const entry = storedKeys[name];
  try {
    await AsyncStorage.setItem(entry.key, entry.write(value));
  } catch (e) {
    console.error(`Failed to save ${entry.what} to storage:`, e);
  }
}
