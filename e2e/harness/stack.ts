import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startEngine, type EngineOptions } from '../../engine/src/index';
import { startClientServer } from './server';
import { WWW_DIR } from './paths';

export interface Stack {
  /** The client's origin plus "/"; the engine's paths are forwarded under it. */
  url: string;
  /** The engine's own address, bypassing the forwarding. */
  engineUrl: string;
  /** Calls one of the engine's test controls, e.g. engineControl('latency', { ms: 500 }). */
  engineControl(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** Serves the client's files from `dir` from now on, as a new release; `WWW_DIR` is the first. */
  serveFrom(dir: string): void;
  close(): Promise<void>;
}

export function assertClientBuilt(): void {
  if (!existsSync(join(WWW_DIR, 'index.html'))) {
    throw new Error(
      `The built client is missing (${WWW_DIR}/index.html). Run "npm run build:e2e" first, ` +
        'or run the tests with "npm run test:e2e", which builds it.',
    );
  }
}

/** Static+forwarding server on a free port, then a fresh in-memory engine behind it. */
export async function startStack(engineOptions: EngineOptions = {}): Promise<Stack> {
  assertClientBuilt();
  const server = await startClientServer(WWW_DIR);
  try {
    const engine = await startEngine({
      port: 0,
      db: ':memory:',
      seed: 'demo',
      testControls: true,
      publicUrl: server.url,
      ...engineOptions,
    });
    server.setTarget(engine.url);
    return {
      url: server.url,
      engineUrl: engine.url,
      engineControl: (path, body, method) => callControl(engine.url, path, body, method),
      serveFrom: (dir) => server.serveFrom(dir),
      async close() {
        await server.close();
        await engine.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

async function callControl(
  engineUrl: string,
  path: string,
  body: unknown,
  method = 'POST',
): Promise<unknown> {
  const url = new URL(`__test/${path.replace(/^\/+/, '').replace(/^__test\//, '')}`, engineUrl);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`Test control ${method} ${url.pathname} failed: ${response.status} ${text}`);
  }
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return text;
  }
}
