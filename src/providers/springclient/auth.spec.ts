import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { Auth } from './auth';
import { EngineClient } from './engine-client';
import { StaleTokens, Unreachable } from './engine-failure';
import { RENEWAL_LOCK } from './renewal-lock';
import { SessionRecord } from './records';
import { Wrapper } from './wrapper';

const BASE = 'http://127.0.0.1:8100/';
const TOKEN = {
  access_token: 'acc-1',
  token_type: 'bearer',
  refresh_token: 'ref-1',
  expires_in: 3600,
};
const NEW_LOGIN = { ...TOKEN, access_token: 'acc-new', refresh_token: 'ref-new' };
const ELSEWHERE = { ...TOKEN, access_token: 'acc-tab', refresh_token: 'ref-tab' };
const PROFILE = {
  name: 'Demo',
  email: 'd@x.org',
  level: {},
  badges: [],
} as unknown as SessionRecord['userData'];

describe('Auth', () => {
  let auth: Auth;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;

  function setUp(initial: Record<string, unknown> = {}) {
    store = new FakeKeyValueStore(initial);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeStore(store)],
    });
    auth = TestBed.inject(Auth);
    http = TestBed.inject(HttpTestingController);
  }

  const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve));
  const expectToken = (): TestRequest =>
    http.expectOne({ method: 'POST', url: `${BASE}oauth/token` });

  afterEach(() => http.verify());

  describe('token requests', () => {
    beforeEach(() => setUp());

    it('logs in with the grant in a form body, the Basic header alone and nothing secret in the address', async () => {
      const login = auth.login({
        username: 'Ann Lee+qa@x.org',
        password: 'p&q=r s',
        grant_type: 'password',
      });
      const req = expectToken();
      expect(req.request.urlWithParams).toBe(`${BASE}oauth/token`);
      expect(req.request.headers.keys()).toEqual(['Authorization']);
      expect(req.request.headers.get('Authorization')).toBe(
        `Basic ${TestBed.inject(Wrapper).clientId}`,
      );
      const body = new URLSearchParams(req.request.serializeBody() as string);
      expect([...body.entries()]).toEqual([
        ['grant_type', 'password'],
        ['username', 'Ann Lee+qa@x.org'],
        ['password', 'p&q=r s'],
      ]);
      req.flush(TOKEN);
      await expect(login).resolves.toEqual(TOKEN);
    });

    it('renews with the refresh_token grant', async () => {
      const renewal = auth.refreshToken('r/1+2=');
      const req = expectToken();
      expect(new URLSearchParams(req.request.serializeBody() as string).get('refresh_token')).toBe(
        'r/1+2=',
      );
      expect(new URLSearchParams(req.request.serializeBody() as string).get('grant_type')).toBe(
        'refresh_token',
      );
      req.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      await expect(renewal).rejects.toBe('invalid_grant');
    });

    it.each([
      ['an empty 200 body', '', 200],
      ['a 200 body that is not JSON', '<html></html>', 200],
      ['an error without error text', '{}', 401],
    ])('fails with "Server error" on %s', async (_case, body, status) => {
      const login = auth.login({ username: 'a', password: 'b', grant_type: 'password' });
      expectToken().flush(body, { status, statusText: 'x' });
      await expect(login).rejects.toBe('Server error');
    });

    it('fails as unreachable, with the text "Server error", when the engine cannot be reached', async () => {
      const login = auth.login({ username: 'a', password: 'b', grant_type: 'password' });
      expectToken().error(new ProgressEvent('error'));
      const failure = await login.catch((reason: unknown) => reason);
      expect(failure).toBeInstanceOf(Unreachable);
      expect(String(failure)).toBe('Server error');
    });
  });

  describe('session', () => {
    it('stores the user name in lower case and drops an earlier profile after a login', async () => {
      setUp();
      auth.currentUser = { ...TOKEN, username: 'old', userData: PROFILE };
      await auth.authSuccess(TOKEN, 'DeMo', true);
      expect(auth.currentUser).toEqual({ ...TOKEN, username: 'demo' });
      await flushMicrotasks();
      expect(store.entries.get('userData')).toEqual({ ...TOKEN, username: 'demo' });
    });

    it('carries the profile over a renewal and persists it', async () => {
      setUp();
      auth.currentUser = { ...TOKEN, username: 'demo', userData: PROFILE, stale: 'x' };
      const renewed = { ...TOKEN, access_token: 'acc-2', refresh_token: 'ref-2' };
      await auth.authSuccess(renewed, 'demo');
      expect(auth.currentUser).toEqual({ ...renewed, username: 'demo', userData: PROFILE });
      await flushMicrotasks();
      expect((store.entries.get('userData') as SessionRecord).userData).toEqual(PROFILE);
    });

    it('keeps the session in memory when the store write fails', async () => {
      setUp();
      store.failWrites = true;
      await auth.authSuccess(TOKEN, 'demo', true);
      expect(auth.currentUser?.access_token).toBe('acc-1');
    });

    it.each([
      ['a complete entry', { ...TOKEN, username: 'demo' }, true],
      ['an entry without refresh token', { ...TOKEN, refresh_token: '', username: 'demo' }, false],
      [
        'an entry missing the refresh token',
        { access_token: 'a', token_type: 'bearer', username: 'demo' },
        false,
      ],
      ['an entry without access token', { ...TOKEN, access_token: '', username: 'demo' }, false],
      ['no entry', undefined, false],
      ['something that is not a record', 'garbage', false],
    ])('isAuthenticated with %s → %s', async (_case, entry, expected) => {
      setUp(entry === undefined ? {} : { userData: entry });
      await expect(auth.isAuthenticated()).resolves.toBe(expected);
      expect(auth.currentUser).toEqual(expected ? entry : undefined);
    });

    it('treats an unreadable store as no session', async () => {
      setUp({ userData: { ...TOKEN, username: 'demo' } });
      store.failReads = true;
      await expect(auth.isAuthenticated()).resolves.toBe(false);
    });

    it('logout clears memory and the stored entry but keeps the welcome literals', async () => {
      setUp({ userData: { ...TOKEN, username: 'demo' } });
      await auth.isAuthenticated();
      auth.welcome = { title: 'Hi', timestamp: 1 };
      await auth.logout();
      await flushMicrotasks();
      expect(auth.currentUser).toBeUndefined();
      expect(store.entries.has('userData')).toBe(false);
      expect(auth.welcome).toEqual({ title: 'Hi', timestamp: 1 });
    });
  });

  describe('renewSession', () => {
    beforeEach(() => {
      setUp({ userData: { ...TOKEN, username: 'demo' } });
      auth.currentUser = { ...TOKEN, username: 'demo', userData: PROFILE };
    });

    it('joins renewals asked for while one is in flight into one request', async () => {
      const renewals = [auth.renewSession(), auth.renewSession(), auth.renewSession()];
      await flushMicrotasks();
      expectToken().flush({ ...TOKEN, access_token: 'acc-2' });
      await expect(Promise.all(renewals)).resolves.toEqual([true, true, true]);
      expect(auth.currentUser).toMatchObject({
        access_token: 'acc-2',
        username: 'demo',
        userData: PROFILE,
      });
    });

    it('drops a renewal that completes after logout', async () => {
      const renewal = auth.renewSession();
      await auth.logout();
      await flushMicrotasks();
      expectToken().flush({ ...TOKEN, access_token: 'acc-2' });
      await expect(renewal).resolves.toBe(false);
      expect(auth.currentUser).toBeUndefined();
      expect(store.entries.has('userData')).toBe(false);
    });

    it('starts a new renewal once the previous one has ended', async () => {
      const first = auth.renewSession();
      await flushMicrotasks();
      expectToken().flush({ error: 'invalid_grant' }, { status: 400, statusText: 'x' });
      await expect(first).rejects.toBe('invalid_grant');
      const second = auth.renewSession();
      await flushMicrotasks();
      expectToken().flush(TOKEN);
      await expect(second).resolves.toBe(true);
    });

    it.each([
      [
        'a logout and a new login',
        async () => {
          await auth.logout();
          await auth.authSuccess(NEW_LOGIN, 'other', true);
        },
      ],
      [
        'a new login on the login screen',
        async () => {
          auth.clearSession();
          await auth.authSuccess(NEW_LOGIN, 'other', true);
        },
      ],
      ['a login without clearing first', () => auth.authSuccess(NEW_LOGIN, 'other', true)],
    ])(
      'does not join a failure of a new session to the old renewal, after %s',
      async (_case, newSession) => {
        const old = auth.renewSession();
        await flushMicrotasks();
        const oldRequest = expectToken();
        await newSession();
        const renewal = auth.renewSession();
        await flushMicrotasks();
        const request = expectToken();
        expect(
          new URLSearchParams(request.request.serializeBody() as string).get('refresh_token'),
        ).toBe('ref-new');
        request.flush({ ...TOKEN, access_token: 'acc-new-2', refresh_token: 'ref-new-2' });
        await expect(renewal).resolves.toBe(true);
        oldRequest.flush({ ...TOKEN, access_token: 'acc-old-2' });
        await expect(old).resolves.toBe(false);
        expect(auth.currentUser).toMatchObject({ access_token: 'acc-new-2', username: 'other' });
        await flushMicrotasks();
        expect(store.entries.get('userData')).toMatchObject({ access_token: 'acc-new-2' });
      },
    );

    it('takes the session another tab stored when the engine refuses the refresh token', async () => {
      const renewal = auth.renewSession();
      await flushMicrotasks();
      const request = expectToken();
      store.entries.set('userData', { ...ELSEWHERE, username: 'demo' });
      request.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'x' });
      await expect(renewal).resolves.toBe(true);
      expect(auth.currentUser).toEqual({ ...ELSEWHERE, username: 'demo', userData: PROFILE });
    });

    it.each([
      ['no stored session', undefined],
      ['the same refresh token', { ...TOKEN, username: 'demo' }],
      ["another user's session", { ...ELSEWHERE, username: 'other' }],
    ])('gives up on a refused refresh token with %s in the store', async (_case, stored) => {
      const renewal = auth.renewSession();
      await flushMicrotasks();
      const request = expectToken();
      store.entries.set('userData', stored);
      request.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'x' });
      await expect(renewal).rejects.toBe('invalid_grant');
      expect(auth.currentUser?.access_token).toBe('acc-1');
    });
    it.each([
      ['a dropped connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      [
        'a 503 of a gateway',
        (r: TestRequest) => r.flush('<html>down</html>', { status: 503, statusText: 'x' }),
      ],
    ])(
      'keeps the session in memory and in the store when the renewal meets %s, and renews on the next try',
      async (_case, cutOff) => {
        store.entries.set('userData', auth.currentUser);
        const first = auth.renewSession();
        await flushMicrotasks();
        cutOff(expectToken());
        await expect(first).rejects.toBeInstanceOf(Unreachable);
        expect(auth.currentUser).toMatchObject({ access_token: 'acc-1', userData: PROFILE });
        expect(store.entries.get('userData')).toMatchObject({
          access_token: 'acc-1',
          refresh_token: 'ref-1',
        });
        const second = auth.renewSession();
        await flushMicrotasks();
        expectToken().flush({ ...TOKEN, access_token: 'acc-2' });
        await expect(second).resolves.toBe(true);
      },
    );

    it('fails a refusal with StaleTokens when the request carried the tokens a renewal replaced', async () => {
      const engine = TestBed.inject(EngineClient);
      const wrapper = TestBed.inject(Wrapper);
      const url = `${BASE}engine/statistics/hitRate/demo`;
      const renewal = auth.renewSession();
      await flushMicrotasks();
      expectToken().flush({ ...TOKEN, access_token: 'acc-2' });
      await renewal;
      const sent = [
        engine.get(url, wrapper.buildHeaders('bearer acc-1')),
        engine.get(url, wrapper.buildHeaders('bearer acc-2')),
        auth.login({ username: 'a', password: 'b', grant_type: 'password' }),
      ];
      http
        .match(() => true)
        .forEach((request) =>
          request.flush({ error: 'invalid_token' }, { status: 401, statusText: 'x' }),
        );
      const failures = await Promise.all(
        sent.map((request) => request.catch((failure: unknown) => failure)),
      );
      expect(failures).toEqual([
        new StaleTokens('invalid_token'),
        'invalid_token',
        'invalid_token',
      ]);
    });
  });

  describe('renewSession across tabs', () => {
    let otherTab: Auth;

    /** One lock for the whole origin: tasks run one after another. */
    function sharedLock() {
      let tail: Promise<unknown> = Promise.resolve();
      return <T>(task: () => Promise<T>): Promise<T> => {
        const run = tail.then(task);
        tail = run.catch(() => undefined);
        return run;
      };
    }

    beforeEach(() => {
      store = new FakeKeyValueStore({ userData: { ...TOKEN, username: 'demo' } });
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          provideFakeStore(store),
          { provide: RENEWAL_LOCK, useValue: sharedLock() },
        ],
      });
      auth = TestBed.inject(Auth);
      otherTab = TestBed.runInInjectionContext(() => new Auth());
      http = TestBed.inject(HttpTestingController);
    });

    it('renews once for two tabs: the tab that waited reads the renewed session from the store', async () => {
      await Promise.all([auth.isAuthenticated(), otherTab.isAuthenticated()]);
      auth.currentUser!.userData = PROFILE;
      const renewals = [auth.renewSession(), otherTab.renewSession()];
      await flushMicrotasks();
      expectToken().flush(ELSEWHERE);
      await expect(Promise.all(renewals)).resolves.toEqual([true, true]);
      http.expectNone({ method: 'POST', url: `${BASE}oauth/token` });
      expect(auth.currentUser).toEqual({ ...ELSEWHERE, username: 'demo', userData: PROFILE });
      expect(otherTab.currentUser).toEqual({ ...ELSEWHERE, username: 'demo' });
    });

    it('lets the waiting tab renew itself when the first tab was refused', async () => {
      await Promise.all([auth.isAuthenticated(), otherTab.isAuthenticated()]);
      const renewals = [auth.renewSession(), otherTab.renewSession()];
      await flushMicrotasks();
      expectToken().flush({ error: 'invalid_grant' }, { status: 400, statusText: 'x' });
      await flushMicrotasks();
      expectToken().flush(ELSEWHERE);
      await expect(renewals[0]).rejects.toBe('invalid_grant');
      await expect(renewals[1]).resolves.toBe(true);
    });
    it.each(['before the renewal', 'while the engine renewed'])(
      'fails as a refused renewal and writes nothing back when another tab logged out %s',
      async (when) => {
        await Promise.all([auth.isAuthenticated(), otherTab.isAuthenticated()]);
        if (when === 'before the renewal') await otherTab.logout();
        const renewal = auth.renewSession();
        await flushMicrotasks();
        const requests = http.match({ method: 'POST', url: `${BASE}oauth/token` });
        if (when === 'while the engine renewed') await otherTab.logout();
        requests.forEach((request) => request.flush(ELSEWHERE));
        await expect(renewal).rejects.toBe('Server error');
        await flushMicrotasks();
        expect(store.entries.has('userData')).toBe(false);
        expect(auth.currentUser?.access_token).toBe('acc-1');
      },
    );

    it('renews with the engine when the store never took the session: its write at login failed', async () => {
      store.entries.clear();
      store.failWrites = true;
      await auth.authSuccess(TOKEN, 'demo', true);
      await flushMicrotasks();
      store.failWrites = false;
      const renewal = auth.renewSession();
      await flushMicrotasks();
      expectToken().flush(ELSEWHERE);
      await expect(renewal).resolves.toBe(true);
      expect(store.entries.get('userData')).toMatchObject({
        access_token: 'acc-tab',
        username: 'demo',
      });
    });

    it('renews with the engine as before when the store cannot be read', async () => {
      await auth.isAuthenticated();
      store.failReads = true;
      const renewal = auth.renewSession();
      await flushMicrotasks();
      expectToken().flush(ELSEWHERE);
      await expect(renewal).resolves.toBe(true);
      expect(auth.currentUser).toMatchObject({ access_token: 'acc-tab', username: 'demo' });
      expect(store.entries.get('userData')).toMatchObject({ access_token: 'acc-tab' });
    });

    it('releases the lock when a renewal gets no answer within the time limit: the waiting tab renews', async () => {
      vi.useFakeTimers();
      try {
        await Promise.all([auth.isAuthenticated(), otherTab.isAuthenticated()]);
        const renewals = [auth.renewSession(), otherTab.renewSession()];
        await vi.advanceTimersByTimeAsync(0);
        expectToken();
        await vi.advanceTimersByTimeAsync(TestBed.inject(Wrapper).timeoutMs);
        await expect(renewals[0]).rejects.toBeInstanceOf(Unreachable);
        expectToken().flush(ELSEWHERE);
        await expect(renewals[1]).resolves.toBe(true);
        expect(auth.currentUser).toMatchObject({ access_token: 'acc-1' });
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('hoursSinceLastSession', () => {
    const NOW = Date.UTC(2026, 5, 1, 12);
    const HOUR = 3_600_000;
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['no previous start', undefined, 4],
      ['0', 0, 4],
      ['2 hours ago', NOW - 2 * HOUR, 4],
      ['exactly 4 hours ago', NOW - 4 * HOUR, 4],
      ['4 hours and 1 ms ago', NOW - 4 * HOUR - 1, 5],
      ['30 hours ago', NOW - 30 * HOUR, 30],
      ['6 hours in the future', NOW + 6 * HOUR, 6],
    ])('%s → %i', async (_case, lastAccess, hours) => {
      setUp(lastAccess === undefined ? {} : { last_access: lastAccess });
      await expect(auth.hoursSinceLastSession()).resolves.toBe(hours);
    });

    it('is 4 when the store cannot be read, and reads it again at the next call', async () => {
      setUp({ last_access: NOW - 30 * HOUR });
      store.failReads = true;
      await expect(auth.hoursSinceLastSession()).resolves.toBe(4);
      store.failReads = false;
      await expect(auth.hoursSinceLastSession()).resolves.toBe(30);
    });

    it('reads the store once and counts the hours anew at every call', async () => {
      setUp({ last_access: NOW - 30 * HOUR });
      await expect(auth.hoursSinceLastSession()).resolves.toBe(30);
      store.failReads = true;
      vi.setSystemTime(NOW + 2 * HOUR);
      await expect(auth.hoursSinceLastSession()).resolves.toBe(32);
    });

    it('are known without waiting only once a call has read the store, and not after a failed read', async () => {
      setUp({ last_access: NOW - 30 * HOUR });
      expect(auth.knownHoursSinceLastSession()).toBeUndefined();
      store.failReads = true;
      await auth.hoursSinceLastSession();
      expect(auth.knownHoursSinceLastSession()).toBeUndefined();
      store.failReads = false;
      await auth.hoursSinceLastSession();
      vi.setSystemTime(NOW + 2 * HOUR);
      expect(auth.knownHoursSinceLastSession()).toBe(32);
    });
  });

  describe('account requests', () => {
    beforeEach(() => {
      setUp();
      auth.currentUser = { ...TOKEN, username: 'demo' };
    });

    it('asks for the tutorial with the session authorization', async () => {
      const tutorial = auth.getTutorial();
      const req = http.expectOne(`${BASE}engine/tutorial`);
      expect(req.request.headers.get('Authorization')).toBe('bearer acc-1');
      req.flush({ tutorial: [{}] });
      await expect(tutorial).resolves.toEqual({ tutorial: [{}] });
    });

    it('fails the welcome literals on an empty 200 body', async () => {
      const welcome = auth.getwelcome();
      http.expectOne(`${BASE}engine/applicationLiterals`).flush('');
      await expect(welcome).rejects.toBe('Server error');
    });

    it('completes the password recovery on an empty 200 body, without any header', async () => {
      const recovery = auth.forgotPassword('ann+1@x.org');
      const req = http.expectOne(`${BASE}engine/forgot-password?username=ann%2B1%40x.org`);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('');
      await expect(recovery).resolves.toBeUndefined();
    });

    it('fails the password recovery with "Server error" whatever the engine says', async () => {
      const recovery = auth.forgotPassword('nobody@x.org');
      http
        .expectOne(() => true)
        .flush({ error: 'unknown address' }, { status: 404, statusText: 'x' });
      await expect(recovery).rejects.toBe('Server error');
    });
  });
});
