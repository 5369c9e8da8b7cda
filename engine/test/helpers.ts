import { afterAll, beforeAll } from 'vitest';
import { startEngine, type EngineOptions } from '../src/index.js';

export const BASIC = `Basic ${Buffer.from('gamelearn-app:gamelearn-secret').toString('base64')}`;

/** Percent-encodes every byte outside A-Z a-z 0-9 - _ . ~, as the client does. */
export const enc = (value: string) =>
  Array.from(new TextEncoder().encode(value), (b) =>
    /[A-Za-z0-9\-_.~]/.test(String.fromCharCode(b))
      ? String.fromCharCode(b)
      : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');

export interface Reply {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface TestEngine {
  url: string;
  request(
    method: string,
    path: string,
    init?: { token?: string; json?: unknown; body?: BodyInit; headers?: Record<string, string> },
  ): Promise<Reply>;
  get(path: string, token?: string): Promise<Reply>;
  login(
    username: string,
    password?: string,
  ): Promise<{ access_token: string; refresh_token: string }>;
  token(form: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
}

/** A fresh in-memory demo engine for the test file. */
export function useEngine(options: EngineOptions = {}): TestEngine {
  let close: () => Promise<void> = async () => {};
  const engine: TestEngine = {
    url: '',
    async request(method, path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      let body = init.body;
      if (init.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(init.json);
      }
      const response = await fetch(engine.url + path, { method, headers, body });
      const text = await response.text();
      let parsed: unknown;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        parsed = undefined;
      }
      return { status: response.status, body: parsed, text, headers: response.headers };
    },
    get: (path, token) => engine.request('GET', path, { token }),
    token: (form, headers = { authorization: BASIC }) =>
      engine.request('POST', 'oauth/token', {
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(form).toString(),
      }),
    async login(username, password = 'demo') {
      const reply = await engine.token({ grant_type: 'password', username, password });
      if (reply.status !== 200) throw new Error(`login ${username}: ${reply.status} ${reply.text}`);
      return reply.body;
    },
  };
  beforeAll(async () => {
    const running = await startEngine({
      port: 0,
      db: ':memory:',
      seed: 'demo',
      testControls: true,
      ...options,
    });
    engine.url = running.url;
    close = running.close;
  });
  afterAll(() => close());
  return engine;
}

export const isImageUrl = (value: unknown, engine: TestEngine) =>
  typeof value === 'string' && value.startsWith(`${engine.url}engine/`);
