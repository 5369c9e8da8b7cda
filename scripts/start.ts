// `npm start`: the demo engine on :8100 and the client's dev server on :8200 (ENGINE_PORT and
// CLIENT_PORT choose others, ENGINE_DB another database). The dev server forwards the engine's
// paths to this engine, and the engine names the dev server's origin in its records, so the
// client talks to its own origin only.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { startEngine } from '../engine/src/index';

const ENGINE_PORT = Number(process.env['ENGINE_PORT'] ?? 8100);
const CLIENT_PORT = Number(process.env['CLIENT_PORT'] ?? 8200);
const CLIENT_URL = `http://127.0.0.1:${CLIENT_PORT}/`;
const ENGINE_DB = process.env['ENGINE_DB'] || undefined;
const ROOT = resolve(__dirname, '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .once('listening', () => probe.close(() => done(true)))
      .listen(port, '127.0.0.1');
  });
}

async function waitForClient(url: string, child: { exitCode: number | null }): Promise<boolean> {
  while (child.exitCode === null) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

async function main(): Promise<void> {
  process.chdir(ROOT);
  // Both ports before anything starts: a client server already on the client port would otherwise
  // pass for ours.
  for (const [port, what] of [
    [ENGINE_PORT, 'the engine'],
    [CLIENT_PORT, "the client's dev server"],
  ] as const) {
    if (!(await portIsFree(port))) {
      console.error(
        `Port ${port} (for ${what}) is already in use: stop whatever runs there and try again.`,
      );
      process.exit(1);
    }
  }
  const engine = await startEngine({
    port: ENGINE_PORT,
    seed: 'demo',
    db: ENGINE_DB,
    publicUrl: CLIENT_URL,
  });
  console.log(`Engine with demo data: ${engine.url}`);

  const ng = spawn(
    resolve(ROOT, 'node_modules/.bin/ng'),
    ['serve', '--port', String(CLIENT_PORT)],
    {
      stdio: 'inherit',
      env: { ...process.env, ENGINE_URL: engine.url },
    },
  );
  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    if (ng.exitCode === null) ng.kill('SIGTERM');
    await engine.close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  ng.on('exit', (code) => void stop(code ?? 1));

  if (await waitForClient(CLIENT_URL, ng)) {
    console.log(
      [
        '',
        '  ────────────────────────────────────────────',
        `  Open        ${CLIENT_URL}`,
        '  Log in as   demo / demo',
        '  Welcome     newcomer / demo  (shows the tutorial)',
        '  Stop        Ctrl-C',
        '  ────────────────────────────────────────────',
        '',
      ].join('\n'),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
