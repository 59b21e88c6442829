// The web registration, imported by its file name (the test platform would pick the phone twin).
// Jest has no browser: navigator.serviceWorker, document and window are stand-ins here.
import { SERVICE_WORKER_URL, registerServiceWorker } from './serviceWorker.web';
import { settle } from '../../testing/unit/settle';

type Globals = { __DEV__: boolean; navigator: unknown; document: unknown; window: unknown };
const g = globalThis as unknown as Globals;
const saved = { __DEV__: g.__DEV__, navigator: g.navigator, document: g.document, window: g.window };

let loadListeners: (() => void)[];
let errors: jest.SpyInstance;

function browser(readyState: string, navigator: unknown) {
  loadListeners = [];
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  g.document = { readyState };
  g.window = {
    addEventListener: (type: string, listener: () => void) => type === 'load' && loadListeners.push(listener),
  };
}

beforeEach(() => {
  g.__DEV__ = false;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
    const register = jest.fn().mockResolvedValue({});
    browser('interactive', { serviceWorker: { register } });
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    loadListeners.forEach((listener) => listener());
    await settle();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
    expect(SERVICE_WORKER_URL).toBe('/sw.js');
    expect(errors).not.toHaveBeenCalled();
  });

  it('registers at once when the page has already loaded', () => {
    const register = jest.fn().mockResolvedValue({});
    browser('complete', { serviceWorker: { register } });
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a development build (its server has no worker)', () => {
    const register = jest.fn().mockResolvedValue({});
    browser('complete', { serviceWorker: { register } });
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
