/*
 * Drives the settings page through its rendered controls, with the phone, the store, navigation
 * and alerts replaced by fakes. The fakes write to one shared list of steps, so a test can check
 * the order of effects across services as well as the effects themselves. Each test first adjusts
 * the fakes, then builds the page for a device, then acts on a control and waits for the
 * asynchronous handler to leave its trace. Expected texts come from the real English translation
 * file, so they follow changes in wording.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../public/assets/i18n/en.json';
import { NewQuestionNotices } from '../../app/device/new-question-notices';
import { RootNav } from '../../app/navigation/navigation';
import { Alerts, AlertSpec } from '../../app/overlays/alerts';
import { LoadingOverlay } from '../../app/overlays/loading-overlay';
import { LanguageChoice } from '../../providers/localisation/language-choice';
import { LocalReminder } from '../../providers/platform/local-reminder';
import { NotificationSettings } from '../../providers/platform/notification-settings';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { SettingsPage } from './settings';

/**
 * The device decides which fakes report support: reminders on both phones but not the web, opening
 * the notification settings on iOS alone.
 */
type Device = 'web' | 'android' | 'ios';

describe('SettingsPage', () => {
  // Shared log of effects in the order they happen; comparing it as a whole also proves that
  // nothing else was logged.
  let steps: string[];
  let store: FakeKeyValueStore;
  let alerts: AlertSpec[];
  let allowed: boolean;
  let rootNav: { setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let languageChoice: { current: () => string; choose: ReturnType<typeof vi.fn> };
  let notices: { updateReminder: ReturnType<typeof vi.fn> };
  let notificationSettings: { available: boolean; open: ReturnType<typeof vi.fn> };

  // Call this after seeding the store or replacing a fake's behaviour, because the page reads its
  // stored settings while it is being built.
  async function build(device: Device) {
    notificationSettings = { available: device === 'ios', open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeStore(store),
        { provide: RootNav, useValue: rootNav },
        { provide: Alerts, useValue: { show: async (spec: AlertSpec) => void alerts.push(spec) } },
        { provide: LanguageChoice, useValue: languageChoice },
        { provide: NewQuestionNotices, useValue: notices },
        { provide: NotificationSettings, useValue: notificationSettings },
        { provide: PlatformInfo, useValue: { isAndroid: () => device === 'android' } },
        {
          provide: LocalReminder,
          useValue: {
            supported: device !== 'web',
            // The comma expression logs the question and then returns the current value of
            // allowed, read at the time of the call.
            allow: async () => (steps.push('permission asked'), allowed),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the page is created, so its first rendering already has them.
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    // Reading the store is asynchronous; the wait lets it finish, and the second change detection
    // draws what was read.
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }

  // Collapses runs of whitespace, so line breaks in the template do not break text comparisons.
  const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ') ?? '';

  // Imitates a user's tap: the property changes first, then the event reports it. The element is
  // returned so that a test can see whether the page switched it back.
  function toggle(el: HTMLElement, selector: string, checked: boolean): HTMLIonToggleElement {
    const element = el.querySelector(selector) as HTMLIonToggleElement;
    element.checked = checked;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    return element;
  }

  beforeEach(() => {
    steps = [];
    alerts = [];
    allowed = true;
    store = new FakeKeyValueStore();
    rootNav = {
      setRoot: vi.fn(async (screen: string) => void steps.push(`setRoot ${screen}`)),
      pop: vi.fn(async () => true),
    };
    // A true result means the language was applied; the offline test overrides it with false.
    languageChoice = {
      current: () => 'en',
      choose: vi.fn(async (code: string) => (steps.push(`language ${code}`), true)),
    };
    notices = { updateReminder: vi.fn(async () => void steps.push('reminder updated')) };
    // Spying on the prototype reaches whichever overlay instance the page uses, without having to
    // provide one.
    vi.spyOn(LoadingOverlay.prototype, 'show').mockImplementation(
      async () => void steps.push('overlay open'),
    );
    vi.spyOn(LoadingOverlay.prototype, 'close').mockImplementation(
      async () => void steps.push('overlay closed'),
    );
  });

  // The overlay spies sit on a shared prototype and would otherwise stay in place after this
  // suite.
  afterEach(() => vi.restoreAllMocks());

  // The second column is whether the phone-only controls are expected, the third the notification
  // text; undefined skips that last check on the web.
  it.each<[Device, boolean, string | undefined]>([
    ['web', false, undefined],
    ['android', true, en.SETTINGS_NOTIFICATIONS_ANDROID],
    ['ios', true, en.SETTINGS_NOTIFICATIONS_OPEN],
  ])(
    'on %s shows the language, and the phone settings only in the phone app',
    async (device, phone, notifications) => {
      const { el } = await build(device);
      expect(text(el.querySelector('.language-choice') as HTMLElement)).toContain(
        en.SELECT_LANGUAGE,
      );
      expect(el.querySelector('.language-choice ion-note')?.textContent).toBe('English');
      expect(el.querySelector('.reminder-on') !== null).toBe(phone);
      expect(el.querySelector('.haptics-on') !== null).toBe(phone);
      expect(text(el).includes(en.SETTINGS_REMINDER_WEB)).toBe(!phone);
      if (notifications) expect(text(el)).toContain(notifications);
    },
  );

  it('shows what is stored: the reminder off by default at its time, vibration on', async () => {
    const { el } = await build('android');
    expect((el.querySelector('.reminder-on') as HTMLIonToggleElement).checked).toBe(false);
    const time = el.querySelector('.reminder-time') as HTMLInputElement;
    // With nothing stored, the time field already holds the default but cannot be edited while the
    // reminder is off.
    expect([time.value, time.disabled]).toEqual(['19:00', true]);
    expect((el.querySelector('.haptics-on') as HTMLIonToggleElement).checked).toBe(true);
  });

  it('turns the reminder on once the phone allows notifications, and sets it at a new time', async () => {
    const { el, fixture } = await build('ios');
    toggle(el, '.reminder-on', true);
    // The order matters here: permission has to be asked before the reminder is updated.
    await vi.waitFor(() => expect(steps).toEqual(['permission asked', 'reminder updated']));
    expect(store.entries.get('reminder')).toEqual({ on: true, time: '19:00' });
    fixture.detectChanges();
    const time = el.querySelector('.reminder-time') as HTMLInputElement;
    expect(time.disabled).toBe(false);

    // The empty value and 25:00 are not valid times and must be ignored; only 07:15 may reach the
    // store.
    for (const value of ['', '25:00', '07:15']) {
      time.value = value;
      time.dispatchEvent(new Event('change'));
    }
    await vi.waitFor(() =>
      expect(store.entries.get('reminder')).toEqual({ on: true, time: '07:15' }),
    );
    // One call comes from switching the reminder on and one from 07:15, so the two rejected values
    // caused none.
    expect(notices.updateReminder).toHaveBeenCalledTimes(2);
  });

  it('keeps the reminder off and says why when the phone refuses notifications', async () => {
    allowed = false;
    const { el, fixture } = await build('android');
    const element = toggle(el, '.reminder-on', true);
    // The update runs even after a refusal, so it serves as the sign that the handler has got that
    // far.
    await vi.waitFor(() => expect(steps).toContain('reminder updated'));
    fixture.detectChanges();
    // The tap had set the switch to on; the page has to move it back to match what is stored.
    expect(element.checked).toBe(false);
    expect(store.entries.get('reminder')).toEqual({ on: false, time: '19:00' });
    expect(el.querySelector('.reminder-denied')?.textContent?.trim()).toBe(
      en.SETTINGS_REMINDER_DENIED,
    );
  });

  it('turning the reminder off asks nothing of the phone', async () => {
    // Seeded before the build, so the page starts with the reminder on. The unusual time shows
    // that switching off keeps the chosen time and does not fall back to the default.
    store.entries.set('reminder', { on: true, time: '06:00' });
    const { el } = await build('android');
    toggle(el, '.reminder-on', false);
    // An exact match, so a logged permission request would make this fail.
    await vi.waitFor(() => expect(steps).toEqual(['reminder updated']));
    expect(store.entries.get('reminder')).toEqual({ on: false, time: '06:00' });
  });

  it('stores vibration turned off, and opens the notification settings on iOS', async () => {
    const { el } = await build('ios');
    toggle(el, '.haptics-on', false);
    await vi.waitFor(() => expect(store.entries.get('haptics')).toBe(false));
    (el.querySelector('.notification-settings') as HTMLElement).click();
    await vi.waitFor(() => expect(notificationSettings.open).toHaveBeenCalledOnce());
  });

  describe('language', () => {
    // Opens the choice as a user would and returns the alert's parts. The buttons are taken by
    // position, cancel first, so reordering them in the page breaks these tests.
    async function openLanguages() {
      const { el } = await build('web');
      (el.querySelector('.language-choice') as HTMLElement).click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      const [cancel, ok] = alerts[0].buttons as AlertButton[];
      return { alert: alerts[0], cancel, ok };
    }

    it('offers the three languages, the one in use chosen', async () => {
      const { alert, cancel, ok } = await openLanguages();
      expect(alert.title).toBe(en.SELECT_LANGUAGE);
      // The checked entry follows the language reported as current, which the fake fixes to "en".
      expect(alert.inputs?.map(({ label, value, checked }) => [label, value, checked])).toEqual([
        ['Català', 'ca', false],
        ['Español', 'es', false],
        ['English', 'en', true],
      ]);
      expect([cancel.text, cancel.role, ok.text]).toEqual([en.CANCEL, 'cancel', en.OK]);
    });

    it('applies another language behind "Please wait...", then shows a fresh tab shell', async () => {
      const { ok } = await openLanguages();
      // The handler is called directly, as the alert would do on OK, and its work continues in the
      // background; hence the wait for the last step.
      ok.handler?.('ca');
      await vi.waitFor(() => expect(steps.at(-1)).toBe('overlay closed'));
      // The overlay has to span the whole change: it opens before the language is fetched and
      // closes only after the new shell is set.
      expect(steps).toEqual(['overlay open', 'language ca', 'setRoot MyTabs', 'overlay closed']);
    });

    it('says so and keeps the shell when the language cannot be fetched', async () => {
      // Replaces the logging implementation as well, so no language step appears in this test.
      languageChoice.choose.mockResolvedValue(false);
      const { ok } = await openLanguages();
      ok.handler?.('es');
      await vi.waitFor(() => expect(steps).toContain('overlay closed'));
      // The last alert is checked because the first one in the list is the language choice itself.
      expect(alerts.at(-1)).toMatchObject({
        title: en.OFFLINE_ERROR,
        message: en.OFFLINE_MESSAGE,
        buttons: [en.OK],
      });
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['the language in use', 'en'],
      ['no choice', undefined],
    ])('changes nothing for %s', async (_case, value) => {
      const { ok } = await openLanguages();
      ok.handler?.(value);
      // Gives already queued promise callbacks a turn before checking that nothing was started.
      await Promise.resolve();
      expect(languageChoice.choose).not.toHaveBeenCalled();
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });
  });
});
