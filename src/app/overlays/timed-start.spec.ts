import { TestBed } from '@angular/core/testing';
import { Localisation } from '../../providers/localisation/localisation';
import { Alerts, AlertSpec } from './alerts';
import { TimedStart } from './timed-start';

describe('TimedStart', () => {
  /** Asks, then closes the alert with the button of `text`, or without a button when none is given. */
  async function answered(text?: string): Promise<{ start: boolean; spec: AlertSpec }> {
    let spec!: AlertSpec;
    let close!: (role: string | undefined) => void;
    const alerts = {
      show: async (shown: AlertSpec) => {
        spec = shown;
        const dismissed = new Promise<{ role?: string }>(
          (resolve) => (close = (role) => resolve({ role })),
        );
        return { onDidDismiss: () => dismissed };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Alerts, useValue: alerts },
        {
          provide: Localisation,
          useValue: {
            texts: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])),
          },
        },
      ],
    });
    const asking = TestBed.inject(TimedStart).confirm();
    await vi.waitFor(() => expect(spec).toBeDefined());
    const button = spec.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    close(typeof button === 'object' ? button.role : 'backdrop');
    return { start: await asking, spec };
  }

  it('says that the clock starts and cannot be paused, and offers later before start now', async () => {
    const { spec } = await answered('TIMED_START');
    expect(spec).toMatchObject({
      title: 'TIMED_TITLE',
      message: 'TIMED_FIRST_OPEN',
      cssClass: 'alertQuestion',
    });
    expect(spec.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'TIMED_LATER',
      'TIMED_START',
    ]);
  });

  it.each([
    ['start now', 'TIMED_START', true],
    ['later', 'TIMED_LATER', false],
    ['closed without a button', undefined, false],
  ])('%s (%s): opens the question = %s', async (_case, text, start) => {
    expect((await answered(text)).start).toBe(start);
  });
});
