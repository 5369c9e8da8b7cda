import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStack, type Stack } from './stack';
import { BLANK_PATH } from './server';
import { installNativeBridge, Phone, type NativeLog, type PhonePlatform } from './native-bridge';

export { expect };
export type { Stack, Phone, PhonePlatform };

/** One stack per test file in a worker: the first test of a new file replaces the previous one. */
class StackPerFile {
  private current?: { file: string; stack: Promise<Stack> };

  async forFile(file: string): Promise<Stack> {
    if (this.current?.file !== file) {
      await this.close();
      this.current = { file, stack: startStack() };
    }
    return this.current.stack;
  }

  async close(): Promise<void> {
    const previous = this.current;
    this.current = undefined;
    if (previous) await (await previous.stack.catch(() => undefined))?.close();
  }
}

const REPORT_VIOLATION = '__reportCspViolation';

/** Reports every Content Security Policy violation of every page and frame of the context. */
function listenForViolations(report: string): void {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const where = `${event.sourceFile || event.documentURI}:${event.lineNumber}`;
      const send = (window as unknown as Record<string, (text: string) => void>)[report];
      void send?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${where}`,
      );
    },
    true,
  );
}

export const test = base.extend<
  {
    stack: Stack;
    cspViolations: string[];
    nativePlatform: PhonePlatform | undefined;
    nativeLog: NativeLog | undefined;
    phone: Phone;
  },
  { stacks: StackPerFile }
>({
  stacks: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stacks = new StackPerFile();
      await use(stacks);
      await stacks.close();
    },
    { scope: 'worker' },
  ],
  stack: async ({ stacks }, use, testInfo) => {
    await use(await stacks.forFile(testInfo.file));
  },
  baseURL: async ({ stack }, use) => {
    await use(stack.url);
  },
  /**
   * The Content Security Policy violations seen so far (events and console reports); any left at
   * the end fails the test. A test that provokes one on purpose takes it out of the list.
   */
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(
        REPORT_VIOLATION,
        (_source, text: string) => void violations.push(text),
      );
      await context.addInitScript(listenForViolations, REPORT_VIOLATION);
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text()))
          violations.push(`console: ${message.text()}`);
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  /** The phone that the project stands in for (its native bridge in every page), or none for a browser. */
  nativePlatform: [undefined, { option: true }],
  nativeLog: [
    async ({ context, nativePlatform }, use) => {
      if (!nativePlatform) return use(undefined);
      const log: NativeLog = { start: 0, calls: [] };
      await installNativeBridge(context, nativePlatform, log);
      await use(log);
    },
    { auto: true },
  ],
  /** The phone around the client: its plugin calls and its controls (phone projects only). */
  phone: async ({ page, nativePlatform, nativeLog }, use) => {
    if (!nativePlatform || !nativeLog) throw new Error('The phone fixture needs a phone project');
    await use(new Phone(nativePlatform, page, nativeLog));
  },
});

/** The visible header title of the current screen reading exactly `text`. */
export function screenTitle(page: Page, text: string): Locator {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .locator('ion-title, .page-login header > h1')
    .filter({ visible: true, hasText: new RegExp(`^\\s*${escaped}\\s*$`) });
}

/** What a person does on the login screen. */
export async function login(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Logs in from the start page and waits for Home's last figure, so that no request of Home is still in
 * flight when a test sets a fault or cuts the network next.
 */
export async function loginToSettledHome(page: Page, username = 'demo'): Promise<void> {
  await page.goto('/');
  await login(page, username, 'demo');
  await expect(screenTitle(page, 'Home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.page-home .ranking-box .figure')).toHaveText(/^[1-9]\d*$/);
}

/** Every record (key and value) of every IndexedDB database of the page's origin, as text. */
/**
 * Taps a row of Play's list; a timed question not opened yet (its row shows the bonus) first asks to
 * start now or later, and this starts it.
 */
export async function openQuestionRow(row: Locator): Promise<void> {
  await row.waitFor();
  const asksFirst = (await row.locator('.bonus').count()) > 0;
  await row.click();
  if (asksFirst) {
    await row.page().locator('ion-alert').getByRole('button', { name: 'Start now' }).click();
  }
}

export async function readStoredRecords(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      const decoder = new TextDecoder('utf-8', { fatal: false });
      return (
        JSON.stringify(value, (_key, v: unknown) => {
          if (v instanceof ArrayBuffer) return `[bytes ${decoder.decode(v)}]`;
          if (ArrayBuffer.isView(v)) {
            return `[bytes ${decoder.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))}]`;
          }
          if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) {
            return `[CryptoKey ${v.algorithm.name} extractable=${String(v.extractable)}]`;
          }
          return v;
        }) ?? String(value)
      );
    };
    const promised = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await promised(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          promised(store.getAllKeys()),
          promised(store.getAll()),
        ]);
        values.forEach((value, i) => {
          records.push(`${name}/${storeName}/${asText(keys[i])}: ${asText(value)}`);
        });
      }
      db.close();
    }
    return records;
  });
}

/**
 * Writes entries into the client's encrypted key-value store (database "gamelearn": AES-GCM under
 * the non-extractable key "master", the entry name as additional data, values as JSON), so that
 * the next load of the client reads them. Opens a blank page of the origin if none is open yet.
 */
export async function storeValues(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto(BLANK_PATH);
  await page.evaluate(async (entries) => {
    const promised = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    const open = indexedDB.open('gamelearn', 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
      if (!db.objectStoreNames.contains('entries')) db.createObjectStore('entries');
    };
    const db = await promised(open);
    let key = await promised(
      db.transaction('keys', 'readonly').objectStore('keys').get('master') as IDBRequest<
        CryptoKey | undefined
      >,
    );
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'master');
      await done(tx);
    }
    const encoder = new TextEncoder();
    const sealed: [string, { iv: Uint8Array; data: ArrayBuffer }][] = [];
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(JSON.stringify(value)),
      );
      sealed.push([name, { iv, data }]);
    }
    const tx = db.transaction('entries', 'readwrite');
    for (const [name, entry] of sealed) tx.objectStore('entries').put(entry, name);
    await done(tx);
    db.close();
  }, values);
}

/** The serious and critical accessibility violations of the page, or of the part that `selector` names. */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  await animationsSettled(page);
  const builder = new AxeBuilder({ page });
  const { violations } = await (selector ? builder.include(selector) : builder).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/**
 * Waits until two frames in a row have no animation or transition under way (endless ones, such as
 * spinners, aside) and no navigator is between screens: an animation that a render is about to start
 * is not there yet when the call begins.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const running = () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .filter((animation) => animation.playState === 'running');
    const navigating = () =>
      [...document.querySelectorAll('ion-nav')].some((nav) => {
        const state = nav as unknown as { isTransitioning?: boolean; transInstr?: unknown[] };
        return !!state.isTransitioning || (state.transInstr?.length ?? 0) > 0;
      });
    for (let quiet = 0, frames = 0; quiet < 2 && frames < 600; frames++) {
      await frame();
      const under = running();
      quiet = under.length === 0 && !navigating() ? quiet + 1 : 0;
      await Promise.all(under.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

export { pressToFocus, expectFocusOn } from './focus';
export { bareKeysSeen, watchForBareKeys } from './bare-keys';
