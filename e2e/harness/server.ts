import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { headerPolicy, policyOfPage } from '../../scripts/content-security-policy';
import { CONTENT_TYPES } from './content-types';
import { forward } from './forward';

/** Paths that belong to the engine rather than to the static client. */
const FORWARDED = ['/oauth/', '/engine/', '/__test/'];
/** An empty page on the client's origin that does not start the client. */
export const BLANK_PATH = '/__harness/blank';

export interface ClientServer {
  /** Origin plus "/", e.g. http://127.0.0.1:40123/ */
  url: string;
  /** Where forwarded requests go; set once the engine runs. */
  setTarget(engineUrl: string): void;
  /** Serves the client's files from `root` from now on (another release of it). */
  serveFrom(root: string): void;
  close(): Promise<void>;
}

/**
 * Serves `root` with an SPA fallback and forwards the engine's paths to the target. The client's
 * own responses carry the policy of its start page as a header, with framing forbidden.
 */
export async function startClientServer(firstRoot: string): Promise<ClientServer> {
  let target: URL | undefined;
  let root = firstRoot;
  const policy = startPagePolicy(firstRoot);
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (FORWARDED.some((prefix) => path.startsWith(prefix))) {
      if (!target) {
        res.writeHead(502, { 'content-type': 'text/plain' }).end('engine not started');
        return;
      }
      forward(req, res, target);
      return;
    }
    if (path === BLANK_PATH) {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...policy,
      });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    serveStatic(root, path, req, res, policy).catch((error: unknown) => {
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
    setTarget(engineUrl) {
      target = new URL(engineUrl);
    },
    serveFrom(dir) {
      root = dir;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The Content-Security-Policy header for the start page's policy; none when the page has none. */
function startPagePolicy(root: string): http.OutgoingHttpHeaders {
  const page = policyOfPage(readFileSync(join(root, 'index.html'), 'utf8'));
  return page === undefined ? {} : { 'content-security-policy': headerPolicy(page) };
}

async function serveStatic(
  root: string,
  path: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  policy: http.OutgoingHttpHeaders,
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
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  let chosen = file;
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    chosen = join(file, 'index.html');
    info = await stat(chosen).catch(() => undefined);
  }
  if (!info?.isFile()) {
    // A missing asset is a 404; anything else is a client route.
    if (extname(decoded)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    chosen = join(root, 'index.html');
    info = await stat(chosen);
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(chosen).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-store',
    ...policy,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file that goes while it is read (a release's folder removed) ends the response, not the tests.
  createReadStream(chosen)
    .on('error', () => res.destroy())
    .pipe(res);
}
