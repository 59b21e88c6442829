import { describeError } from './describeError';

class QuotaError extends Error {
  name = 'QuotaExceededError';
}

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    ['an error by its message', new Error('disk full'), 'disk full'],
    ['an error without a message by its name', new QuotaError(''), 'QuotaExceededError'],
    ['a thrown string as it is', 'worker gone', 'worker gone'],
    ['a thrown nothing', undefined, 'undefined'],
    ['a thrown object by its text', { code: 5 }, '[object Object]'],
  ])('describes %s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
