import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from './paths';

const ENGLISH = JSON.parse(
  readFileSync(resolve(REPO_ROOT, 'public/assets/i18n/en.json'), 'utf8'),
) as Record<string, string>;
/** Key names that are also a text, as it stands or in capitals, cannot be told from it: "RANKING". */
const SHOWN_AS_TEXT = new Set(Object.values(ENGLISH).flatMap((text) => [text, text.toUpperCase()]));
const KEYS = Object.keys(ENGLISH).filter((key) => !SHOWN_AS_TEXT.has(key));
const NAMING_ATTRIBUTES = ['placeholder', 'aria-label', 'title', 'alt'];
const SEEN = '__bareKeysSeen';

/**
 * From the next page load on, notes every text of the page, naming attributes included, that is the
 * name of a string-table key instead of its text, at whatever moment it shows: a look-up that found no
 * table. Exact and case-sensitive, so a text in capitals by its style is not one. `bareKeysSeen` reads
 * them.
 */
export async function watchForBareKeys(page: Page): Promise<void> {
  await page.addInitScript(
    ({ keys, attributes, seenName }) => {
      const isKey = new Set(keys);
      const seen = new Set<string>();
      Object.assign(window, { [seenName]: seen });
      const note = (text: string | null | undefined): void => {
        const trimmed = text?.trim();
        if (trimmed && isKey.has(trimmed)) seen.add(trimmed);
      };
      const noteElement = (element: Element): void =>
        attributes.forEach((name) => note(element.getAttribute(name)));
      const noteTree = (root: Node): void => {
        if (root instanceof Element) noteElement(root);
        else if (root.nodeType === Node.TEXT_NODE) note(root.textContent);
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Element) noteElement(node);
          else if (!node.parentElement?.closest('script, style')) note(node.textContent);
        }
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'childList') record.addedNodes.forEach(noteTree);
          else if (record.type === 'characterData') note(record.target.textContent);
          else if (record.target instanceof Element && record.attributeName)
            note(record.target.getAttribute(record.attributeName));
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: attributes,
      });
    },
    { keys: KEYS, attributes: NAMING_ATTRIBUTES, seenName: SEEN },
  );
}

/** The bare keys the page has shown since it loaded; fails when `watchForBareKeys` does not watch it. */
export async function bareKeysSeen(page: Page): Promise<string[]> {
  const seen = await page.evaluate((seenName) => {
    const found = (window as unknown as Record<string, Set<string> | undefined>)[seenName];
    return found ? [...found] : null;
  }, SEEN);
  if (!seen) throw new Error('No watch for bare keys on this page: call watchForBareKeys first');
  return seen;
}
