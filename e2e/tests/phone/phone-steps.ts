import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type Phone } from '../../harness';
import { WWW_DIR } from '../../harness/paths';

/** The engine's paths behind the client's origin. */
export const ENGINE_PATHS = /\/(engine|oauth)\//;

export const offlineNotice = (page: Page) => page.locator('app-offline-notice .offline-notice');
export const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The splash screen has been hidden by the client now open, as a person sees the app once it is. */
export async function expectSplashHidden(phone: Phone): Promise<void> {
  await expect
    .poll(() => phone.calls('SplashScreen', 'hide').length, { message: 'SplashScreen.hide called' })
    .toBeGreaterThan(0);
}

/** The engine cannot be reached: its requests fail as without a network. */
export async function cutEngine(page: Page): Promise<void> {
  await page.route(ENGINE_PATHS, (route) => route.abort('internetdisconnected'));
}

export async function restoreEngine(page: Page): Promise<void> {
  await page.unroute(ENGINE_PATHS);
}

/** The name of the one built chunk whose code holds `text` (e.g. a screen's selector). */
export function chunkWith(text: string): string {
  const chunks = readdirSync(WWW_DIR).filter(
    (file) => file.endsWith('.js') && readFileSync(join(WWW_DIR, file), 'utf8').includes(text),
  );
  if (chunks.length !== 1)
    throw new Error(`${chunks.length} chunks hold ${text}: ${chunks.join(', ')}`);
  return chunks[0];
}
