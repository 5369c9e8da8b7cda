// A static server on loopback that gzips what it serves, as a production host would.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES } from '../../e2e/harness/content-types';
import { forward } from '../../e2e/harness/forward';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);

export interface GzipServer {
  /** Origin plus "/", e.g. http://127.0.0.1:40123/ */
  url: string;
  close(): Promise<void>;
}

export interface GzipServerOptions {
  /** The built app; paths without an extension get its index.html. */
  root: string;
  /** Path prefixes passed on to `forwardTo` (e.g. the engine's "/oauth/"). */
  forwarded?: string[];
  /** Where forwarded requests go; read at each request, so it may be set after the start. */
  forwardTo?: () => string | undefined;
}

interface Body {
  type: string;
  plain: Buffer;
  gzip?: Buffer;
}

export async function startGzipServer(options: GzipServerOptions): Promise<GzipServer> {
  const bodies = new Map<string, Promise<Body | undefined>>();
  const bodyOf = (file: string) => {
    let body = bodies.get(file);
    if (!body) {
      body = readBody(file);
      bodies.set(file, body);
    }
    return body;
  };
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const target = options.forwardTo?.();
    if (options.forwarded?.some((prefix) => path.startsWith(prefix))) {
      if (target) forward(req, res, new URL(target));
      else res.writeHead(502).end('no engine');
      return;
    }
    serveStatic(options.root, path, req, res, bodyOf).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function readBody(file: string): Promise<Body | undefined> {
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return undefined;
  const plain = await readFile(file);
  const ext = extname(file).toLowerCase();
  return {
    type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
    plain,
    gzip: COMPRESSIBLE.has(ext) ? gzipSync(plain) : undefined,
  };
}

async function serveStatic(
  root: string,
  path: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  bodyOf: (file: string) => Promise<Body | undefined>,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = normalize(join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  if (!file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  const body =
    (await bodyOf(file)) ?? (extname(decoded) ? undefined : await bodyOf(join(root, 'index.html')));
  if (!body) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const gzip = body.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const sent = gzip ? body.gzip! : body.plain;
  res.writeHead(200, {
    'content-type': body.type,
    'content-length': sent.length,
    'cache-control': 'no-store',
    vary: 'accept-encoding',
    ...(gzip ? { 'content-encoding': 'gzip' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}
