import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { Auth } from './auth';
import { MemberShelves } from './member-shelves';
import { Unreachable } from './engine-failure';
import { SessionRecord } from './records';
import { Wrapper } from './wrapper';
import {
  authStage,
  BASE,
  expectToken as expectTokenRequest,
  flushMicrotasks,
  PROFILE,
  TOKEN,
} from './auth-stage';

describe('Auth', () => {
  let auth: Auth;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;

  function setUp(initial: Record<string, unknown> = {}) {
    ({ auth, http, store } = authStage(initial));
  }

  const expectToken = (): TestRequest => expectTokenRequest(http);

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
      await TestBed.inject(MemberShelves).write('demo', 'home', { kept: true });
      await auth.logout();
      await flushMicrotasks();
      expect(auth.currentUser).toBeUndefined();
      expect(store.entries.has('userData')).toBe(false);
      await expect(TestBed.inject(MemberShelves).read('demo', 'home')).resolves.toBeUndefined();
      expect(auth.welcome).toEqual({ title: 'Hi', timestamp: 1 });
    });

    it('tells its listeners after the session has ended', async () => {
      setUp({ userData: { ...TOKEN, username: 'demo' } });
      await auth.isAuthenticated();
      const member: unknown[] = [];
      auth.onLogout(() => member.push(auth.currentUser));
      await auth.logout();
      expect(member).toEqual([undefined]);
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
