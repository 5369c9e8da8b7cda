import { inject, Injectable } from '@angular/core';
import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { KeyValueStore } from '../platform/key-value-store';
import { EngineClient } from './engine-client';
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

  currentUser: SessionRecord | undefined;
  welcome: WelcomeLiterals | undefined;

  /** Counts session clears, so that a renewal finishing after one is dropped. */
  private generation = 0;
  private renewal: Promise<boolean> | undefined;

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
    const record: SessionRecord = { ...token, username: username.toLowerCase() };
    delete record.userData;
    const userData = login ? undefined : this.currentUser?.userData;
    if (userData) {
      record.userData = userData;
    }
    this.currentUser = record;
    this.store.set('userData', record).catch(() => undefined);
  }

  async isAuthenticated(): Promise<boolean> {
    await this.store.ready();
    try {
      const entry = await this.store.get<SessionRecord>('userData');
      if (isSession(entry)) {
        this.currentUser = entry;
        return true;
      }
    } catch {
      // an unreadable store counts as no session
    }
    return false;
  }

  async logout(): Promise<void> {
    this.store.remove('userData').catch(() => undefined);
    this.clearSession();
  }

  /** Drops the in-memory session and leaves the stored one as it is. */
  clearSession(): void {
    this.currentUser = undefined;
    this.generation++;
  }

  /**
   * Renews the tokens of the current session and stores the result as a renewal. Renewals asked for
   * while one is in flight join it. Resolves false when the session was cleared meanwhile.
   */
  renewSession(): Promise<boolean> {
    this.renewal ??= this.runRenewal().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /** Whole hours since the previous run started, at least four. */
  async hoursSinceLastSession(): Promise<number> {
    await this.store.ready();
    let lastAccess: unknown;
    try {
      lastAccess = await this.store.get<number>('last_access');
    } catch {
      return MIN_PERIOD_HOURS;
    }
    if (typeof lastAccess !== 'number' || lastAccess === 0 || !Number.isFinite(lastAccess)) {
      return MIN_PERIOD_HOURS;
    }
    const hours = Math.ceil(Math.abs(Date.now() - lastAccess) / HOUR_MS);
    return Math.max(hours, MIN_PERIOD_HOURS);
  }

  /** The authorization value of the session in memory. */
  authorization(): string {
    return `${this.currentUser?.token_type ?? ''} ${this.currentUser?.access_token ?? ''}`;
  }

  getTutorial(): Promise<TutorialRecord> {
    return this.engine.get(this.wrapper.url('engine/tutorial'), this.sessionHeaders());
  }

  getwelcome(): Promise<WelcomeLiterals> {
    return this.engine.get(this.wrapper.url('engine/applicationLiterals'), this.sessionHeaders());
  }

  forgotPassword(email: string): Promise<void> {
    return this.engine.sendIgnoringBody('GET', this.wrapper.url('engine/forgot-password', [['username', email]]));
  }

  private async runRenewal(): Promise<boolean> {
    const session = this.currentUser;
    if (!session) {
      return false;
    }
    const generation = this.generation;
    const token = await this.refreshToken(session.refresh_token);
    if (generation !== this.generation) {
      return false;
    }
    await this.authSuccess(token, session.username);
    return true;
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
