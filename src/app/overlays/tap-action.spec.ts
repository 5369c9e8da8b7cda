import { TestBed } from '@angular/core/testing';
import { MessageBox } from '../../providers/platform/message-box';
import { Localisation } from '../../providers/localisation/localisation';
import { TAP_FAILED, TapActions } from './tap-action';

describe('TapActions', () => {
  let shown: string[];
  let unhandled: unknown[];
  const onUnhandled = (event: PromiseRejectionEvent) => unhandled.push(event.reason);

  beforeEach(() => {
    shown = [];
    unhandled = [];
    window.addEventListener('unhandledrejection', onUnhandled);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MessageBox,
          useValue: { alert: async (message: string) => void shown.push(message) },
        },
        {
          provide: Localisation,
          useValue: {
            text: async (key: string) => (key === TAP_FAILED ? 'That could not be done.' : key),
          },
        },
      ],
    });
  });
  afterEach(() => window.removeEventListener('unhandledrejection', onUnhandled));

  it('says in the message box that a failed action could not be done, and leaves no unhandled failure', async () => {
    const chunk = Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await TestBed.inject(TapActions).run(chunk);
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toEqual(['That could not be done.']);
    expect(unhandled).toEqual([]);
  });

  it.each([
    ['an action that completes', Promise.resolve(true)],
    ['a tap that started nothing', undefined],
  ])('shows nothing after %s', async (_case, action) => {
    await TestBed.inject(TapActions).run(action);
    expect(shown).toEqual([]);
  });
});
