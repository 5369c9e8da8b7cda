// The lists bench measures only what a user sees: a page whose policy refuses something, or a row whose
// picture does not load, stops the run instead of giving figures for rows drawn without their pictures.
import type { Page } from 'playwright-core';

/** How long the pictures of the rows in view may take to load once a pass has ended. */
const LOAD_MS = 10_000;

/** Collects, from the page's start, every policy violation and every picture that fails to load. */
export const PICTURE_WATCH = {
  content: `window.__notShown = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.__notShown.push('the policy (' + event.effectiveDirective + ') refused ' + (event.blockedURI || 'an inline ' + event.effectiveDirective));
}, true);
document.addEventListener('error', (event) => {
  if (event.target instanceof HTMLImageElement) window.__notShown.push('a picture failed to load: ' + event.target.currentSrc);
}, true);`,
};

/**
 * Throws unless the page has reported no violation and no failed picture so far, and the rows of
 * `screen` in view show pictures, each loaded.
 */
export async function assertPicturesShown(
  page: Page,
  screen: string,
  where: string,
): Promise<void> {
  const { shown, notShown } = await page.evaluate(
    async ({ screen, loadMs }) => {
      const inView = () =>
        Array.from(document.querySelectorAll(`${screen} [role="listitem"]`))
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
          })
          .flatMap((row) => Array.from(row.querySelectorAll('img')));
      const deadline = performance.now() + loadMs;
      while (inView().some((img) => !img.complete) && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const pictures = inView();
      const unloaded = pictures
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => `a row's picture is not shown: ${img.currentSrc || img.src}`);
      return {
        shown: pictures.length - unloaded.length,
        notShown: [...window.__notShown, ...unloaded],
      };
    },
    { screen, loadMs: LOAD_MS },
  );
  if (notShown.length) {
    const listed = [...new Set(notShown)];
    throw new Error(
      `${where}: the page does not show what a user would see (${notShown.length} times):\n  ${listed.slice(0, 10).join('\n  ')}`,
    );
  }
  if (!shown) throw new Error(`${where}: no row in view shows a picture`);
}

declare global {
  var __notShown: string[];
}
