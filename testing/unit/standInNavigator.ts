// Node has no navigator: a web twin's tests stand one in for their describe block, and
// whatever was there before is put back after it.
export function standInNavigator<T extends object>(nav: T): T {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true }));
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  return nav;
}
