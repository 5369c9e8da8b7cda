import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { Auth } from './auth';
import { SessionRecord } from './records';

export const BASE = 'http://127.0.0.1:8100/';
export const TOKEN = {
  access_token: 'acc-1',
  token_type: 'bearer',
  refresh_token: 'ref-1',
  expires_in: 3600,
};
export const NEW_LOGIN = { ...TOKEN, access_token: 'acc-new', refresh_token: 'ref-new' };
export const ELSEWHERE = { ...TOKEN, access_token: 'acc-tab', refresh_token: 'ref-tab' };
export const PROFILE = {
  name: 'Demo',
  email: 'd@x.org',
  level: {},
  badges: [],
} as unknown as SessionRecord['userData'];

/** Auth over a fake store and a testing backend; the store starts with `initial`. */
export function authStage(initial: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(initial);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeStore(store)],
  });
  return { auth: TestBed.inject(Auth), http: TestBed.inject(HttpTestingController), store };
}

export const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve));

/** The one token request outstanding. */
export const expectToken = (http: HttpTestingController): TestRequest =>
  http.expectOne({ method: 'POST', url: `${BASE}oauth/token` });
