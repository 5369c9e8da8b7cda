import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { Auth } from '../../providers/springclient/auth';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Push } from '../../providers/platform/push';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { StatusBarService } from '../../providers/platform/status-bar';
import { MessageBox } from '../../providers/platform/message-box';
import { Alerts } from '../overlays/alerts';
import { Localisation } from '../../providers/localisation/localisation';
import { OfflineNotice } from '../session/offline-notice';
import { RootNav } from '../navigation/navigation';
import { Popovers } from '../overlays/popovers';
import { readInstant, StartUp } from './start-up';

const BASE = 'http://127.0.0.1:8100/';
const NOW = Date.UTC(2026, 11, 23, 9);
const SESSION = {
  access_token: 'old',
  token_type: 'bearer',
  refresh_token: 'r1',
  username: 'demo',
};
const PROFILE = { name: 'Demo', email: 'd@x.org', level: {}, badges: [] };

describe('StartUp', () => {
  let store: FakeKeyValueStore;
  let http: HttpTestingController;
  let roots: string[];
  let calls: string[];
  let platform: { native: boolean; ios: boolean };
  /** Screens whose code cannot be fetched. */
  let unloadable: Set<string>;
  let tableRead: Promise<void>;

  function start(initial: Record<string, unknown> = {}) {
    store = new FakeKeyValueStore(initial);
    roots = [];
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeStore(store),
        {
          provide: PlatformInfo,
          useValue: {
            ready: async () => undefined,
            isNativeApp: () => platform.native,
            isIos: () => platform.ios,
            isAndroid: () => platform.native && !platform.ios,
          },
        },
        {
          provide: RootNav,
          useValue: {
            setRoot: async (screen: string) => {
              if (unloadable.has(screen))
                throw new TypeError('Failed to fetch dynamically imported module');
              roots.push(screen);
            },
          },
        },
        {
          provide: Localisation,
          useValue: {
            useLanguage: (code: string) => {
              calls.push(`language:${code}`);
              return tableRead;
            },
            completeDefaultTable: async () => void calls.push('preload:texts'),
          },
        },
        { provide: Alerts, useValue: { preload: async () => void calls.push('preload:alerts') } },
        {
          provide: Popovers,
          useValue: { preload: async () => void calls.push('preload:popovers') },
        },
        {
          provide: MessageBox,
          useValue: { preload: async () => void calls.push('preload:message box') },
        },
        {
          provide: Push,
          useValue: {
            requestPermission: () => new Promise(() => calls.push('permission')),
            subscribeToTopic: async (topic: string) => void calls.push(`topic:${topic}`),
          },
        },
        {
          provide: SplashScreenService,
          useValue: {
            hide: async () => void calls.push('splash'),
            removeStartPicture: () => calls.push('start picture removed'),
          },
        },
        {
          provide: StatusBarService,
          useValue: { setDefaultStyle: async () => void calls.push('statusbar') },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const startUp = TestBed.inject(StartUp);
    void startUp.run();
    return startUp;
  }

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const welcomeRequest = () => http.expectOne(`${BASE}engine/applicationLiterals`);
  const tokenRequest = () => http.expectOne(`${BASE}oauth/token`);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    platform = { native: false, ios: false };
    unloadable = new Set();
    tableRead = Promise.resolve();
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('first start: rotates the access times and shows the login screen', async () => {
    start();
    await settle();
    expect(store.entries.get('last_access')).toBe(0);
    expect(store.entries.get('now_access')).toBe(NOW);
    expect(roots).toEqual(['LoginPage']);
    expect(calls).toContain('language:en');
    expect(calls).toContain('start picture removed');
  });

  it('applies the stored language and moves the previous start into last_access', async () => {
    start({ defaultLang: 'es', now_access: NOW - 5000 });
    await settle();
    expect(calls).toContain('language:es');
    expect(store.entries.get('last_access')).toBe(NOW - 5000);
    expect(store.entries.get('now_access')).toBe(NOW);
  });

  it('without a stored language takes the device language', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ca-ES');
    onTestFinished(() => void vi.restoreAllMocks());
    start();
    await settle();
    expect(calls).toContain('language:ca');
  });

  it('falls back to English and last_access 0 when the store cannot be read', async () => {
    start({ defaultLang: 'ca', now_access: NOW - 5000 });
    store.failReads = true;
    await settle();
    expect(calls).toContain('language:en');
    expect(store.entries.get('last_access')).toBe(0);
    expect(roots).toEqual(['LoginPage']);
  });

  it('sets no root before the access-time rotation has written both times', async () => {
    let releaseWrites: () => void = () => undefined;
    const writes = new Promise<void>((resolve) => (releaseWrites = resolve));
    start({ now_access: NOW - 5000 });
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      await writes;
      return set(key, value);
    };
    await vi.advanceTimersByTimeAsync(100);
    expect(roots).toEqual([]);
    releaseWrites();
    await settle();
    expect(store.entries.get('last_access')).toBe(NOW - 5000);
    expect(roots).toEqual(['LoginPage']);
  });

  it('shows the first screen only once its string table has been read', async () => {
    let finishReading: () => void = () => undefined;
    tableRead = new Promise((resolve) => (finishReading = resolve));
    start({ defaultLang: 'es' });
    await vi.advanceTimersByTimeAsync(800);
    expect(roots).toEqual([]);
    finishReading();
    await settle();
    expect(roots).toEqual(['LoginPage']);
  });

  it('once the first screen shows, fetches the rest of the texts and what failure paths show, one at a time when idle', async () => {
    start();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((call) => call.startsWith('preload:'))).toEqual([
      'preload:texts',
      'preload:alerts',
      'preload:popovers',
      'preload:message box',
    ]);
  });

  // The web page first: the phone's case then finds the worker's code already fetched.
  it.each([
    { where: 'the web page', native: false, registered: ['ngsw-worker.js'] },
    { where: 'the phone app', native: true, registered: [] },
  ])('after those preloads $where registers the offline worker: $registered', async (c) => {
    const register = vi.fn(async (script: string) => void script);
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register, controller: null, addEventListener() {}, removeEventListener() {} },
    });
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'serviceWorker'));
    platform.native = c.native;
    start();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toContain('preload:message box');
    if (!c.native) await vi.waitFor(() => expect(register).toHaveBeenCalled());
    await settle();
    expect(register.mock.calls.map(([script]) => script)).toEqual(c.registered);
  });

  it('when no first screen can be loaded: hides the splash at once, shows the failure, and retries', async () => {
    unloadable.add('LoginPage');
    const startUp = start();
    await settle();
    expect(roots).toEqual([]);
    expect(startUp.failed()).toBe(true);
    expect(calls).toContain('splash');
    expect(calls).toContain('start picture removed');

    unloadable.clear();
    await startUp.retry();
    expect(roots).toEqual(['LoginPage']);
    expect(startUp.failed()).toBe(false);
  });

  describe('with a stored session', () => {
    it('shows the login screen when the tab shell cannot be loaded', async () => {
      unloadable.add('MyTabs');
      const startUp = start({ userData: SESSION });
      await settle();
      welcomeRequest().flush({ title: 'Hello' });
      await settle();
      expect(roots).toEqual(['LoginPage']);
      expect(startUp.failed()).toBe(false);
    });

    const previousStart = NOW - 10 * 3_600_000;

    it.each([
      ['one millisecond after the previous start', previousStart + 1, true],
      ['equal to the previous start', previousStart, false],
      [
        'as a date text after the previous start',
        new Date(previousStart + 60_000).toISOString(),
        true,
      ],
      ['missing', undefined, false],
    ])('keeps the welcome literals whose timestamp is %s: %s', async (_case, timestamp, kept) => {
      start({ userData: SESSION, now_access: previousStart });
      await settle();
      welcomeRequest().flush({ title: 'Hello', timestamp });
      await settle();
      expect(roots).toEqual(['MyTabs']);
      expect(TestBed.inject(Auth).welcome !== undefined).toBe(kept);
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls).not.toContain('splash');
    });

    it('renews once when the welcome literals fail, keeps the profile and opens the tabs', async () => {
      start({ userData: { ...SESSION, userData: PROFILE }, now_access: previousStart });
      await settle();
      welcomeRequest().flush({ error: 'invalid_token' }, { status: 401, statusText: 'x' });
      await settle();
      const renewal = tokenRequest();
      expect(
        new URLSearchParams(renewal.request.serializeBody() as string).get('refresh_token'),
      ).toBe('r1');
      renewal.flush({ access_token: 'new', token_type: 'bearer', refresh_token: 'r2' });
      await settle();
      expect(roots).toEqual(['MyTabs']);
      const auth = TestBed.inject(Auth);
      expect(auth.currentUser).toMatchObject({
        access_token: 'new',
        username: 'demo',
        userData: PROFILE,
      });
      expect(auth.welcome).toBeUndefined();
      expect(store.entries.get('userData')).toMatchObject({
        access_token: 'new',
        refresh_token: 'r2',
      });
    });

    it('without a network makes the tab shell the root, keeps the session and fetches the literals once back', async () => {
      start({ userData: SESSION, now_access: NOW - 1000 });
      await settle();
      welcomeRequest().error(new ProgressEvent('error'));
      await settle();
      expect(roots).toEqual(['MyTabs']);
      http.expectNone(`${BASE}oauth/token`);
      const auth = TestBed.inject(Auth);
      expect([auth.currentUser, store.entries.get('userData')]).toEqual([SESSION, SESSION]);
      TestBed.inject(OfflineNotice).retry();
      welcomeRequest().flush({ timestamp: NOW, title: 'Hello' });
      await settle();
      expect(auth.welcome).toMatchObject({ title: 'Hello' });
    });

    it('with the access token refused and then no network for the renewal, still makes the tab shell the root', async () => {
      start({ userData: SESSION });
      await settle();
      welcomeRequest().flush({ error: 'invalid_token' }, { status: 401, statusText: 'x' });
      await settle();
      tokenRequest().flush('', { status: 504, statusText: 'x' });
      await settle();
      expect(roots).toEqual(['MyTabs']);
      expect(store.entries.get('userData')).toEqual(SESSION);
    });
  });

  it.each([
    ['iOS', { native: true, ios: true }, ['permission', 'topic:newQuestions']],
    ['Android', { native: true, ios: false }, ['permission', 'topic:newQuestions']],
    ['a desktop window', { native: false, ios: false }, []],
  ])(
    'on %s registers for pushes as expected and sets the status bar before the root',
    async (_case, kind, push) => {
      platform = kind;
      start();
      await settle();
      expect(calls.filter((c) => c === 'permission' || c.startsWith('topic:'))).toEqual(push);
      expect(calls).toContain('statusbar');
      expect(roots).toEqual(['LoginPage']);
    },
  );
});

describe('readInstant', () => {
  it.each([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    ['2026-12-23T09:00:00.000Z', NOW],
    ['not a date', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%s → %s', (value, instant) => {
    expect(readInstant(value)).toBe(instant);
  });
});
