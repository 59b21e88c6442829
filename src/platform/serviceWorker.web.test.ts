// The web registration, imported by its file name (the test platform would pick the phone twin).
// Jest has no browser: navigator.serviceWorker, its workers, document and window are
// stand-ins here, moved through the states a browser moves them through.
import { settle } from '../../testing/unit/settle';

type Module = typeof import('./serviceWorker.web');
type Globals = { __DEV__: boolean; navigator: unknown; document: unknown; window: unknown };
const g = globalThis as unknown as Globals;
const saved = { __DEV__: g.__DEV__, navigator: g.navigator, document: g.document, window: g.window };

let loadListeners: (() => void)[];
let reload: jest.Mock;
let errors: jest.SpyInstance;
// The module keeps the page's one registration: each test starts with a fresh copy.
let sw: Module;
let SERVICE_WORKER_URL: string;
let registerServiceWorker: Module['registerServiceWorker'];

class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
}

class FakeContainer extends EventTarget {
  registration = new FakeRegistration();
  register = jest.fn(() => Promise.resolve(this.registration));
  constructor(public controller: FakeWorker | null) {
    super();
    this.registration.active = controller;
  }

  /** The browser fetches a newer sw.js and installs it; it waits, as the export's worker does. */
  fetchNewBuild(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.registration.installing = worker;
    this.registration.dispatchEvent(new Event('updatefound'));
    this.registration.installing = null;
    this.registration.waiting = worker;
    worker.become('installed');
    return worker;
  }

  /** The waiting worker takes over (asked to, or all at once on a first visit): it controls the page. */
  activate(worker: FakeWorker) {
    this.registration.waiting = null;
    this.registration.active = worker;
    worker.become('activating');
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
    worker.become('activated');
  }
}

/** The browser's service workers, on a page that the given worker controls (null: none). */
function serviceWorker(controller: FakeWorker | null): FakeContainer {
  const container = new FakeContainer(controller);
  (g.navigator as { serviceWorker?: unknown }).serviceWorker = container;
  return container;
}

function browser(readyState: string, navigator: unknown) {
  loadListeners = [];
  reload = jest.fn();
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  g.document = { readyState };
  g.window = {
    addEventListener: (type: string, listener: () => void) => type === 'load' && loadListeners.push(listener),
    location: { reload },
  };
}

beforeEach(() => {
  g.__DEV__ = false;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sw = require('./serviceWorker.web');
  });
  ({ SERVICE_WORKER_URL, registerServiceWorker } = sw);
});

afterEach(() => {
  errors.mockRestore();
  g.__DEV__ = saved.__DEV__;
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
  g.document = saved.document;
  g.window = saved.window;
});

describe('registerServiceWorker on the web', () => {
  it('registers sw.js for the whole origin once the page has loaded, not before', async () => {
    browser('interactive', {});
    const { register } = serviceWorker(null);
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    loadListeners.forEach((listener) => listener());
    await settle();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    expect(SERVICE_WORKER_URL).toBe('/sw.js');
    expect(errors).not.toHaveBeenCalled();
  });

  it('registers at once when the page has already loaded', () => {
    browser('complete', {});
    const { register } = serviceWorker(null);
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a development build (its server has no worker)', () => {
    browser('complete', {});
    const { register } = serviceWorker(null);
    g.__DEV__ = true;
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it('stays silent where the browser has no service workers (insecure context)', () => {
    browser('complete', {});
    expect(() => registerServiceWorker()).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });

  const securityError = new Error('The operation is insecure.');
  it.each<[string, unknown]>([
    ['register rejects', { serviceWorker: { register: () => Promise.reject(securityError) } }],
    [
      'register throws',
      {
        serviceWorker: {
          register: () => {
            throw securityError;
          },
        },
      },
    ],
    [
      'reading navigator.serviceWorker throws',
      Object.defineProperty({}, 'serviceWorker', {
        get() {
          throw securityError;
        },
      }),
    ],
  ])('logs and goes on when %s', async (_case, navigator) => {
    browser('complete', navigator);
    expect(() => registerServiceWorker()).not.toThrow();
    await settle();
    expect(errors).toHaveBeenCalledWith('Error registering the service worker:', securityError);
  });
});

describe('a newer build', () => {
  const free = () => Promise.resolve();

  /** A started page whose registration is watched; `told` counts the changes the app heard of. */
  async function startedPage(controller: FakeWorker | null) {
    browser('complete', {});
    const container = serviceWorker(controller);
    let told = 0;
    sw.subscribeToUpdate(() => (told += 1));
    sw.registerServiceWorker();
    await settle();
    return { container, told: () => told };
  }

  it('is not offered on a first visit, when the first worker takes the page', async () => {
    const { container, told } = await startedPage(null);
    container.activate(container.fetchNewBuild());
    expect(sw.isUpdateReady()).toBe(false);
    expect(told()).toBe(0);
    sw.reloadIntoUpdate(free);
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });

  it('is offered once it has been fetched and waits, and nothing reloads until asked', async () => {
    const { container, told } = await startedPage(new FakeWorker('activated'));
    expect(sw.isUpdateReady()).toBe(false);
    const waiting = container.fetchNewBuild();
    expect(sw.isUpdateReady()).toBe(true);
    expect(told()).toBe(1);
    await settle();
    expect(waiting.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('is offered at once when it was already waiting as the page started', async () => {
    browser('complete', {});
    const container = serviceWorker(new FakeWorker('activated'));
    container.fetchNewBuild();
    sw.registerServiceWorker();
    await settle();
    expect(sw.isUpdateReady()).toBe(true);
  });

  it('is not offered to a page that no worker controls (a forced reload runs the newest build)', async () => {
    const { container } = await startedPage(null);
    container.registration.active = new FakeWorker('activated');
    container.fetchNewBuild();
    expect(sw.isUpdateReady()).toBe(false);
  });

  it('takes over on "Reload": the waiting worker is asked to, and the page reloads once it controls it', async () => {
    const { container } = await startedPage(new FakeWorker('activated'));
    const waiting = container.fetchNewBuild();
    sw.reloadIntoUpdate(free);
    await settle();
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    container.activate(waiting);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    // A second press while it reloads asks nothing more.
    sw.reloadIntoUpdate(free);
    await settle();
    expect(waiting.posted).toHaveLength(1);
  });

  it('waits for the guarded work before asking, and again before reloading', async () => {
    const { container } = await startedPage(new FakeWorker('activated'));
    const waiting = container.fetchNewBuild();
    const gates: (() => void)[] = [];
    sw.reloadIntoUpdate(() => new Promise<void>((resolve) => gates.push(resolve)));
    await settle();
    expect(waiting.posted).toEqual([]);
    gates[0]();
    await settle();
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    container.activate(waiting);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    gates[1]();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('started from another tab, it is offered here too, and "Reload" only reloads', async () => {
    const { container } = await startedPage(new FakeWorker('activated'));
    const waiting = container.fetchNewBuild();
    container.activate(waiting);
    expect(sw.isUpdateReady()).toBe(true);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    sw.reloadIntoUpdate(free);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(waiting.posted).toEqual([]);
  });

  it('outdone by a still newer build before it took over, that one is offered and taken on the next press', async () => {
    const { container } = await startedPage(new FakeWorker('activated'));
    const first = container.fetchNewBuild();
    sw.reloadIntoUpdate(free);
    await settle();
    first.become('redundant');
    const second = container.fetchNewBuild();
    expect(sw.isUpdateReady()).toBe(true);
    sw.reloadIntoUpdate(free);
    await settle();
    expect(second.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    container.activate(second);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a press with no newer build does nothing', async () => {
    await startedPage(new FakeWorker('activated'));
    sw.reloadIntoUpdate(free);
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });
});
