import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src/main.ts'), ...args], {
    encoding: 'utf8',
    timeout: 20_000,
  });

describe('command line', () => {
  it('prints every option for --help and exits 0 without starting', () => {
    const { status, stdout } = run('--help');
    expect(status).toBe(0);
    for (const option of [
      '--port N',
      '--db FILE',
      '--seed demo|empty|large',
      '--test-controls',
      '--trust-proxy',
      '--uploads-per-user N',
      '--help',
    ]) {
      expect(stdout).toContain(option);
    }
    expect(stdout).not.toContain('Engine listening on');
  });

  it.each([
    [['--bogus'], "Unknown option '--bogus'"],
    [['--port', 'eighty'], '--port takes a whole number'],
  ])('refuses %j with a message and exit code 1', (args, message) => {
    const { status, stderr } = run(...args);
    expect(status).toBe(1);
    expect(stderr).toContain(message);
  });
});
