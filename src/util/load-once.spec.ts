import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('runs the loader once for every caller while it is under way and after it succeeded', async () => {
    const load = vi.fn(async () => 'code');
    const once = loadOnce(load);
    const [first, second] = [once(), once()];
    expect(first).toBe(second);
    expect(await first).toBe('code');
    expect(await once()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce('code');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('offline');
    expect(await once()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
