import { LoginPage } from '../../pages/login/login';
import { ForgotPasswordPage } from '../../pages/forgot-password/forgot-password';
import { screenLoader } from './screens';

describe('screenLoader', () => {
  it('gives the login screen without waiting for the rest of the texts', async () => {
    const textsReady = vi.fn(() => new Promise<void>(() => undefined));
    await expect(screenLoader(textsReady)('LoginPage')).resolves.toBe(LoginPage);
    expect(textsReady).not.toHaveBeenCalled();
  });

  it('gives any other screen once its code and the texts are both in, asking for both at once', async () => {
    let textsIn: () => void = () => undefined;
    const textsReady = vi.fn(() => new Promise<void>((resolve) => (textsIn = resolve)));
    let settled = false;
    const loading = screenLoader(textsReady)('ForgotPasswordPage').finally(() => (settled = true));
    expect(textsReady).toHaveBeenCalledTimes(1);
    // The code itself is in by now: this test file imports it.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(false);
    textsIn();
    await expect(loading).resolves.toBe(ForgotPasswordPage);
  });

  it('fails the screen when the texts cannot be read, and asks again next time', async () => {
    const textsReady = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const load = screenLoader(textsReady);
    await expect(load('ForgotPasswordPage')).rejects.toThrow('offline');
    await expect(load('ForgotPasswordPage')).resolves.toBe(ForgotPasswordPage);
  });
});
