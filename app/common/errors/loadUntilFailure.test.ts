/*
 * Exercises loadUntilFailure with loaders that succeed, fail once or throw. A success is kept for
 * all later calls, while a failure reaches its caller as a ChunkLoadError and is then dropped.
 */
import { ChunkLoadError } from './failureKinds';
import { loadUntilFailure } from './loadUntilFailure';

describe('loadUntilFailure', () => {
  it('shares one load between callers once it has succeeded', async () => {
    const load = jest.fn(async () => ({ default: 'screen' }));
    const fetchCode = loadUntilFailure(load);
    // The second call arrives while the first is still pending and gets the same promise, hence
    // the identical object below.
    const [a, b] = await Promise.all([fetchCode(), fetchCode()]);
    await fetchCode();
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call fetches again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading module x.js failed.'))
      .mockResolvedValueOnce('screen');
    const fetchCode = loadUntilFailure(load);
    await expect(fetchCode()).rejects.toBeInstanceOf(ChunkLoadError);
    await expect(fetchCode()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a load that throws at once into a failed load', async () => {
    // The loader runs inside a then callback, so even a synchronous throw comes back as a
    // rejection carrying the original message.
    const fetchCode = loadUntilFailure<string>(() => {
      throw new Error('no bundler');
    });
    await expect(fetchCode()).rejects.toThrow('no bundler');
  });
});
