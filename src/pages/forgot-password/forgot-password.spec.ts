import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from '../../providers/springclient/auth';
import { MessageBox } from '../../providers/platform/message-box';
import { ScreenWorld } from '../../testing/screen-fakes';
import { ForgotPasswordPage } from './forgot-password';

describe('ForgotPasswordPage', () => {
  let world: ScreenWorld;
  let forgotPassword: ReturnType<typeof vi.fn>;
  let page: ForgotPasswordPage;

  beforeEach(() => {
    world = new ScreenWorld();
    world.texts = {
      PASSWORD_RECOVERY: 'Password recovery',
      EMAIL_SENT: 'Sent',
      EMAIL_ERROR: 'Problem',
    };
    // The engine takes a moment to answer, as over a network.
    forgotPassword = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        {
          provide: ElementRef,
          useValue: new ElementRef(document.createElement('page-forgot-password')),
        },
        { provide: Auth, useValue: { forgotPassword } },
        {
          provide: MessageBox,
          useValue: { alert: async (text: string) => void world.events.push(`box:${text}`) },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  });

  const enter = (email: string) => {
    page.formRecovery.email.set(email);
    page.Valid();
  };

  it.each([
    [
      'an accepted address',
      'ann@example.org',
      null,
      ['overlay open', 'overlay closed', 'alert:Password recovery'],
      'Sent',
      '',
    ],
    [
      'a failed request',
      'ann@example.org',
      'Server error',
      ['overlay open', 'overlay closed', 'box:Server error', 'alert:Password recovery'],
      'Problem',
      'has-error',
    ],
    ['an empty field', '', null, ['alert:Password recovery'], 'Problem', 'has-error'],
    [
      'an invalid address',
      'not-an-address',
      null,
      ['alert:Password recovery'],
      'Problem',
      'has-error',
    ],
  ])('%s', async (_case, email, failure, events, message, mark) => {
    if (failure) {
      forgotPassword.mockImplementation(
        () => new Promise((_resolve, reject) => setTimeout(() => reject(failure), 5)),
      );
    }
    enter(email);
    await page.sendRecovery();
    expect(world.events).toEqual(events);
    expect(world.alerts.at(-1)?.message).toBe(message);
    expect(page.emailClass()).toBe(mark);
    expect(forgotPassword).toHaveBeenCalledTimes(events.includes('overlay open') ? 1 : 0);
  });

  it('"Ok" closes the alert itself and then returns to the login screen', async () => {
    enter('ann@example.org');
    await page.sendRecovery();
    world.events.length = 0;
    expect(world.tapAlertButton('Ok')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(world.events).toEqual(['alert closed', 'pop']);
  });

  it('clears the mark once the typed text is a valid address', () => {
    enter('ann@');
    expect(page.emailClass()).toBe('has-error');
    enter('ann@example.org');
    expect(page.emailClass()).toBe('');
  });

  it('"Cancel" returns at once without a request', async () => {
    await page.back();
    expect(world.events).toEqual(['pop']);
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('two quick taps on "Ok" send one request and show one alert', async () => {
    enter('ann@example.org');
    await Promise.all([page.sendRecovery(), page.sendRecovery()]);
    expect(forgotPassword).toHaveBeenCalledOnce();
    expect(world.alerts).toHaveLength(1);
  });

  it('pops only itself, once: a second "Cancel" or an "Ok" after leaving pops nothing', async () => {
    enter('');
    await page.sendRecovery();
    await Promise.all([page.back(), page.back()]);
    world.tapAlertButton('Ok');
    await new Promise((resolve) => setTimeout(resolve));
    expect(world.events.filter((event) => event === 'pop')).toHaveLength(1);
  });
});
