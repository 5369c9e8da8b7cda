import { TestBed } from '@angular/core/testing';
import { RENEWAL_LOCK } from './renewal-lock';

describe('RENEWAL_LOCK', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'locks'));

  it("holds the origin's 'session-renewal' lock while the task runs and settles with the task", async () => {
    const held: string[] = [];
    const request = vi.fn(async (name: string, task: () => Promise<unknown>) => {
      held.push(name);
      return task();
    });
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    const exclusive = TestBed.inject(RENEWAL_LOCK);
    await expect(exclusive(async () => 'renewed')).resolves.toBe('renewed');
    await expect(exclusive(() => Promise.reject('invalid_grant'))).rejects.toBe('invalid_grant');
    expect(held).toEqual(['session-renewal', 'session-renewal']);
  });

  it('runs the task at once where Web Locks are absent', async () => {
    expect('locks' in navigator).toBe(false);
    await expect(TestBed.inject(RENEWAL_LOCK)(async () => 'renewed')).resolves.toBe('renewed');
  });
});
