// The web twin, loaded by its file name. The browser's storage manager has no engine in
// Node: a fake stands in, answering as each case says.
import type * as WebTwin from './keepStorage.web';
import { settle } from '../../testing/unit/settle';

function load(storage: object | undefined): typeof WebTwin {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage } });
  let loaded!: typeof WebTwin;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebTwin>('./keepStorage.web');
  });
  return loaded;
}

describe('asking the browser to keep the history', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, number]>([
    ['not kept yet: asked once, however many scans follow', false, 1],
    ['already kept: not asked again', true, 0],
  ])('%s', async (_name, persisted, asks) => {
    const storage = { persisted: jest.fn(async () => persisted), persist: jest.fn(async () => false) };
    const { askToKeepStorage } = load(storage);
    askToKeepStorage();
    askToKeepStorage();
    await settle();
    askToKeepStorage();
    await settle();
    expect(storage.persist).toHaveBeenCalledTimes(asks);
    expect(storage.persisted).toHaveBeenCalledTimes(1);
  });

  it.each<[string, object | undefined]>([
    ['no storage manager', undefined],
    ['a storage manager without persist', { estimate: jest.fn() }],
  ])('with %s, does nothing and says nothing', async (_name, storage) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => load(storage).askToKeepStorage()).not.toThrow();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failing request is only logged', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('not allowed');
    load({ persist: jest.fn(async () => Promise.reject(failure)) }).askToKeepStorage();
    await settle();
    expect(errors).toHaveBeenCalledWith('Error asking to keep the stored history:', failure);
  });
});
