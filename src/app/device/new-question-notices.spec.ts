import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../public/assets/i18n/en.json';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { AppResume } from '../../providers/platform/app-resume';
import { IconBadge } from '../../providers/platform/icon-badge';
import { LocalReminder } from '../../providers/platform/local-reminder';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { NewQuestionNotices } from './new-question-notices';

describe('NewQuestionNotices', () => {
  let counted: ((count: number) => void) | undefined;
  let resumed: (() => void) | undefined;
  let loggedOut: (() => void) | undefined;
  let question: { onNewCount: ReturnType<typeof vi.fn>; questionCount: ReturnType<typeof vi.fn> };
  let auth: Record<string, unknown>;
  let reminder: {
    supported: boolean;
    scheduleDaily: ReturnType<typeof vi.fn>;
    cancel: ReturnType<typeof vi.fn>;
  };
  let badge: { seen: boolean; set: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };

  function start(stored: Record<string, unknown> = { reminder: { on: true, time: '18:30' } }) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeStore(new FakeKeyValueStore(stored)),
        { provide: Question, useValue: question },
        { provide: Auth, useValue: auth },
        { provide: LocalReminder, useValue: reminder },
        { provide: IconBadge, useValue: badge },
        { provide: AppResume, useValue: { onResume: (l: () => void) => (resumed = l) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const notices = TestBed.inject(NewQuestionNotices);
    notices.start();
    notices.start();
    return notices;
  }

  const bodies = () =>
    reminder.scheduleDaily.mock.calls.map(([hour, minute, text]) => [hour, minute, text.body]);

  beforeEach(() => {
    counted = resumed = loggedOut = undefined;
    question = {
      onNewCount: vi.fn((listener: (count: number) => void) => (counted = listener)),
      questionCount: vi.fn(async () => counted?.(6)),
    };
    auth = {
      currentUser: { username: 'demo' },
      authorization: () => 'Bearer t',
      hoursSinceLastSession: async () => 12,
      onLogout: (listener: () => void) => (loggedOut = listener),
    };
    reminder = {
      supported: true,
      scheduleDaily: vi.fn(async () => true),
      cancel: vi.fn(async () => undefined),
    };
    badge = {
      seen: true,
      set: vi.fn(async () => undefined),
      clear: vi.fn(async () => undefined),
    };
  });

  it('follows each count: the badge shows it and the reminder says it, rescheduled only when it changes', async () => {
    const notices = start();
    expect(question.onNewCount).toHaveBeenCalledOnce();
    for (const count of [3, 3, 1, 0]) {
      counted?.(count);
      await notices.updateReminder();
    }
    expect(badge.set.mock.calls.map(([count]) => count)).toEqual([3, 3, 1, 0]);
    expect(bodies()).toEqual([
      [18, 30, '3 new questions are waiting for you.'],
      [18, 30, '1 new question is waiting for you.'],
      [18, 30, 'No new questions yet today.'],
    ]);
    expect(reminder.scheduleDaily.mock.calls[0][2].title).toBe(en.SETTINGS_REMINDER_TITLE);
  });

  it.each<[string, Record<string, unknown>]>([
    ['off', { reminder: { on: false, time: '18:30' } }],
    ['never set', {}],
  ])(
    'with the reminder %s, a count cancels any reminder left and schedules none',
    async (_case, stored) => {
      const notices = start(stored);
      counted?.(4);
      counted?.(5);
      await notices.updateReminder();
      expect(reminder.scheduleDaily).not.toHaveBeenCalled();
      expect(reminder.cancel).toHaveBeenCalledOnce();
      expect(badge.set).toHaveBeenLastCalledWith(5);
    },
  );

  it('at logout clears the badge and has the reminder say no count', async () => {
    start();
    counted?.(2);
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    loggedOut?.();
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    expect(badge.clear).toHaveBeenCalledOnce();
    expect(bodies()[1]).toEqual([18, 30, en.SETTINGS_REMINDER_BODY]);
  });

  it('asks for the count at each return to the app within a session, and not without one', async () => {
    start();
    resumed?.();
    await vi.waitFor(() => expect(badge.set).toHaveBeenCalledWith(6));
    expect(question.questionCount).toHaveBeenCalledWith(expect.anything(), 12);
    auth['currentUser'] = undefined;
    resumed?.();
    await Promise.resolve();
    expect(question.questionCount).toHaveBeenCalledOnce();
  });

  it.each([
    ['a badge that is seen', true, false, 1],
    ['the reminder', false, true, 1],
    ['nothing outside the app', false, false, 0],
  ])(
    'asks for the count on its own where the device shows %s',
    async (_c, seen, supported, asks) => {
      badge.seen = seen;
      reminder.supported = supported;
      await start().refresh();
      expect(question.questionCount).toHaveBeenCalledTimes(asks);
    },
  );

  it('keeps what is shown when the count cannot be fetched', async () => {
    const notices = start();
    question.questionCount.mockRejectedValue('Server error');
    await expect(notices.refresh()).resolves.toBeUndefined();
    expect(badge.set).not.toHaveBeenCalled();
  });

  it('outside the phone app shows the badge and leaves reminders alone', async () => {
    reminder.supported = false;
    const notices = start();
    counted?.(3);
    await notices.updateReminder();
    expect(badge.set).toHaveBeenCalledWith(3);
    expect(reminder.scheduleDaily).not.toHaveBeenCalled();
    expect(reminder.cancel).not.toHaveBeenCalled();
  });

  it('counts that come in quick succession leave the reminder saying the last one', async () => {
    const notices = start();
    for (const count of [9, 8, 7]) counted?.(count);
    await notices.updateReminder();
    expect(bodies().at(-1)).toEqual([18, 30, '7 new questions are waiting for you.']);
  });

  it('tries again at the next count when the phone did not take the reminder', async () => {
    reminder.scheduleDaily.mockResolvedValueOnce(false);
    const notices = start();
    counted?.(3);
    await notices.updateReminder();
    counted?.(3);
    await notices.updateReminder();
    expect(bodies()).toHaveLength(2);
  });
});
