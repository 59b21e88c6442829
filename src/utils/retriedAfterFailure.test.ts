import { retriedAfterFailure } from './retriedAfterFailure';

describe('retriedAfterFailure', () => {
  it('runs the load once for every call while it holds, and again only after it failed', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    const load = jest.fn(() => outcomes.shift()!);
    const once = retriedAfterFailure(load);
    const [first, second] = [once(), once()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    await expect(once()).resolves.toBe('code');
    await expect(once()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
