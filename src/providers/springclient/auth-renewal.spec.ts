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
import { Wrapper } from './wrapper';
import {
  authStage,
  BASE,
  ELSEWHERE,
  expectToken as expectTokenRequest,
  flushMicrotasks,
  NEW_LOGIN,
  PROFILE,
  TOKEN,
} from './auth-stage';

describe('Auth: renewal', () => {
  let auth: Auth;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;

  function setUp(initial: Record<string, unknown> = {}) {
    ({ auth, http, store } = authStage(initial));
  }

  const expectToken = (): TestRequest => expectTokenRequest(http);

  afterEach(() => http.verify());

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
});
