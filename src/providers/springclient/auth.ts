import { inject, Injectable } from '@angular/core';
import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { KeyValueStore } from '../platform/key-value-store';
import { MemberShelves } from './member-shelves';
import { EngineClient } from './engine-client';
import { SERVER_ERROR } from './failure-text';
import { RENEWAL_LOCK } from './renewal-lock';
import { percentEncode } from './url';
import { Wrapper } from './wrapper';
import {
  LoginCredentials,
  SessionRecord,
  TokenResponse,
  TutorialRecord,
  WelcomeLiterals,
} from './records';

const HOUR_MS = 3_600_000;
export const MIN_PERIOD_HOURS = 4;

/** Owns the session: login, renewal, the persisted record and logout. */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly store = inject(KeyValueStore);
  private readonly engine = inject(EngineClient);
  private readonly wrapper = inject(Wrapper);
  private readonly renewalLock = inject(RENEWAL_LOCK);
  private readonly shelves = inject(MemberShelves);

  currentUser: SessionRecord | undefined;
  welcome: WelcomeLiterals | undefined;

  /** Counts session clears and logins, so that a renewal belongs to the session that started it. */
  private generation = 0;
  private renewal: { generation: number; done: Promise<boolean> } | undefined;
  /** `last_access`, read once: start-up writes it before any screen asks, and nothing later does. */
  private lastAccess: Promise<unknown> | undefined;
  /** What that read gave, once it has. */
  private lastAccessRead: { value: unknown } | undefined;
  /** True while the store is known to hold the session in memory: read from it, or written to it. */
  private persisted = false;
  private readonly logoutListeners = new Set<() => void>();

  constructor() {
    this.engine.followSession((authorization) => this.isReplaced(authorization));
  }

  login(credentials: LoginCredentials): Promise<TokenResponse> {
    return this.tokenRequest({
      grant_type: 'password',
      username: credentials.username,
      password: credentials.password,
    });
  }

  refreshToken(refreshToken: string): Promise<TokenResponse> {
    return this.tokenRequest({ grant_type: 'refresh_token', refresh_token: refreshToken });
  }

  async authSuccess(token: TokenResponse, username: string, login = false): Promise<void> {
    await this.store.ready();
    if (login) {
      this.generation++;
    }
    void this.replaceSession(token, username, login);
  }

  async isAuthenticated(): Promise<boolean> {
    await this.store.ready();
    try {
      const entry = await this.store.get<SessionRecord>('userData');
      if (isSession(entry)) {
        this.currentUser = entry;
        this.persisted = true;
        return true;
      }
    } catch {
      // an unreadable store counts as no session
    }
    return false;
  }

  /** Ends the session and removes what the device kept for the member. */
  async logout(): Promise<void> {
    this.store.remove('userData').catch(() => undefined);
    const member = this.currentUser?.username;
    if (member !== undefined) this.shelves.forget(member).catch(() => undefined);
    this.clearSession();
    this.logoutListeners.forEach((listener) => listener());
  }

  /** Calls `listener` after each logout, for what the device shows of the member (the icon's count). */
  onLogout(listener: () => void): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  /** Drops the in-memory session and leaves the stored one as it is. */
  clearSession(): void {
    this.currentUser = undefined;
    this.persisted = false;
    this.generation++;
  }

  /**
   * Renews the tokens of the current session and stores the result as a renewal. Renewals asked for
   * while one of the same session is in flight join it; the tabs of the origin renew one at a time.
   * Resolves false when the session was cleared or replaced meanwhile.
   */
  renewSession(): Promise<boolean> {
    const generation = this.generation;
    if (this.renewal?.generation !== generation) {
      const renewal = { generation, done: this.renewalLock(() => this.runRenewal(generation)) };
      this.renewal = renewal;
      const forget = () => {
        if (this.renewal === renewal) this.renewal = undefined;
      };
      renewal.done.then(forget, forget);
    }
    return this.renewal.done;
  }

  /** Whole hours since the previous run started, at least four. */
  async hoursSinceLastSession(): Promise<number> {
    try {
      return hoursSince(await this.readLastAccess());
    } catch {
      return MIN_PERIOD_HOURS;
    }
  }

  /**
   * The same hours without waiting, once an earlier call has read the previous start; undefined
   * before. A request can then leave in the same task that asks for it.
   */
  knownHoursSinceLastSession(): number | undefined {
    return this.lastAccessRead && hoursSince(this.lastAccessRead.value);
  }

  /** A read that failed is tried again at the next call. */
  private readLastAccess(): Promise<unknown> {
    if (!this.lastAccess) {
      const read = this.store.ready().then(() => this.store.get<number>('last_access'));
      read.then(
        (value) => (this.lastAccessRead = { value }),
        () => (this.lastAccess = undefined),
      );
      this.lastAccess = read;
    }
    return this.lastAccess;
  }

  /** The authorization value of the session in memory. */
  authorization(): string {
    return `${this.currentUser?.token_type ?? ''} ${this.currentUser?.access_token ?? ''}`;
  }

  /** True for a session authorization value that is no longer the current session's. */
  isReplaced(authorization: string): boolean {
    return (
      this.currentUser !== undefined &&
      authorization !== this.authorization() &&
      authorization !== this.wrapper.headerslogin.get('Authorization')
    );
  }

  getTutorial(): Promise<TutorialRecord> {
    return this.engine.get(this.wrapper.url('engine/tutorial'), this.sessionHeaders());
  }

  getwelcome(): Promise<WelcomeLiterals> {
    return this.engine.get(this.wrapper.url('engine/applicationLiterals'), this.sessionHeaders());
  }

  forgotPassword(email: string): Promise<void> {
    return this.engine.sendIgnoringBody(
      'GET',
      this.wrapper.url('engine/forgot-password', [['username', email]]),
    );
  }

  /**
   * Takes the session that another tab stored since this one read it, or else renews with the engine.
   * A store that no longer holds the session it held, before the request or after it, was logged
   * out in another tab: the renewal then fails as a refused one and writes nothing back. A store
   * that cannot be read, or never took this session, says nothing about that: the renewal goes on.
   */
  private async runRenewal(generation: number): Promise<boolean> {
    const session = this.currentUser;
    if (!session || generation !== this.generation) {
      return false;
    }
    const before = await this.readStoredSession();
    if (this.persisted && loggedOut(before)) {
      throw SERVER_ERROR;
    }
    const token = renewedElsewhere(before, session) ?? (await this.sendRefreshToken(session));
    const after = await this.readStoredSession();
    if (generation !== this.generation) {
      return false;
    }
    if (this.persisted && loggedOut(after)) {
      throw SERVER_ERROR;
    }
    await this.replaceSession(token, session.username, false);
    return true;
  }

  /** Sends the refresh token; when the engine refuses it, takes a session that another tab stored meanwhile. */
  private async sendRefreshToken(session: SessionRecord): Promise<TokenResponse> {
    try {
      return await this.refreshToken(session.refresh_token);
    } catch (failure) {
      const stored = renewedElsewhere(await this.readStoredSession(), session);
      if (stored) {
        return stored;
      }
      throw failure;
    }
  }

  /** What the store holds under `userData`, or undefined when it cannot be read. */
  private readStoredSession(): Promise<StoredSession | undefined> {
    return this.store.get<SessionRecord>('userData').then(
      (entry) => ({ session: isSession(entry) ? entry : undefined }),
      () => undefined,
    );
  }

  /** Makes the token response the session in memory; resolves once the store has it (or failed to take it). */
  private replaceSession(token: TokenResponse, username: string, login: boolean): Promise<void> {
    const record: SessionRecord = { ...token, username: username.toLowerCase() };
    delete record.userData;
    const userData = login ? undefined : this.currentUser?.userData;
    if (userData) {
      record.userData = userData;
    }
    this.currentUser = record;
    return this.store.set('userData', record).then(
      () => void (this.persisted = this.currentUser === record),
      () => void (this.persisted = false),
    );
  }

  private sessionHeaders() {
    return this.wrapper.buildHeaders(this.authorization());
  }

  /** Token requests carry their grant in a form body, never in the address. */
  private tokenRequest(grant: Record<string, string>): Promise<TokenResponse> {
    return this.engine.send<TokenResponse>(
      'POST',
      this.wrapper.url('oauth/token'),
      this.wrapper.headerslogin,
      new HttpParams({ fromObject: grant, encoder: FORM_CODEC }),
    );
  }
}

/** Form values encoded like every other value the client sends. */
const FORM_CODEC: HttpParameterCodec = {
  encodeKey: percentEncode,
  encodeValue: percentEncode,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

/** A read of the store's session entry; `session` is absent when it holds none. */
interface StoredSession {
  session?: SessionRecord;
}

/** The store was read and holds no session. */
function loggedOut(stored: StoredSession | undefined): boolean {
  return stored !== undefined && stored.session === undefined;
}

/** The stored session of the same user when its refresh token is no longer the one `session` holds. */
function renewedElsewhere(
  stored: StoredSession | undefined,
  session: SessionRecord,
): SessionRecord | undefined {
  const other = stored?.session;
  return other &&
    other.username === session.username &&
    other.refresh_token !== session.refresh_token
    ? other
    : undefined;
}

function isSession(entry: unknown): entry is SessionRecord {
  const record = entry as Partial<SessionRecord> | undefined;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.access_token === 'string' &&
    record.access_token !== '' &&
    typeof record.refresh_token === 'string' &&
    record.refresh_token !== ''
  );
}

/** Whole hours since `lastAccess` (ms since the epoch), at least four; four when there is none. */
function hoursSince(lastAccess: unknown): number {
  if (typeof lastAccess !== 'number' || lastAccess === 0 || !Number.isFinite(lastAccess)) {
    return MIN_PERIOD_HOURS;
  }
  return Math.max(Math.ceil(Math.abs(Date.now() - lastAccess) / HOUR_MS), MIN_PERIOD_HOURS);
}
