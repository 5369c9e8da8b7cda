import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { test, expect } from '@playwright/test';

const ROOT = resolve(__dirname, '../..');

function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      done({ server, port: (server.address() as { port: number }).port });
    });
  });
}

/** Runs `npm start`'s script with the given ports; resolves with its exit code and output. */
function runStart(enginePort: number, clientPort: number) {
  return new Promise<{ code: number | null; output: string }>((done) => {
    const child = spawn(resolve(ROOT, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, ENGINE_PORT: String(enginePort), CLIENT_PORT: String(clientPort) },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

test.describe('npm start', () => {
  for (const taken of ['engine', 'client'] as const) {
    test(`with the ${taken} port taken says which one, starts nothing and exits 1`, async () => {
      const busy = await listen();
      const free = await listen();
      const freePort = free.port;
      await new Promise((done) => free.server.close(done));
      try {
        const [enginePort, clientPort] =
          taken === 'engine' ? [busy.port, freePort] : [freePort, busy.port];
        const { code, output } = await runStart(enginePort, clientPort);
        expect(code).toBe(1);
        expect(output).toContain(`Port ${busy.port}`);
        expect(output).toContain('already in use');
        expect(output).not.toContain('Open');
        expect(output).not.toContain('Engine with demo data');
      } finally {
        busy.server.close();
      }
    });
  }
});
