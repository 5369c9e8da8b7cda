import { expect, type JSHandle, type Locator, type Page } from '@playwright/test';

type Focused = JSHandle<Element | null>;

/** The element that holds the keyboard focus, looked up through open shadow roots; null for the body. */
function focusedElement(page: Page): Promise<Focused> {
  return page.evaluateHandle(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element === document.body ? null : element;
  });
}

/**
 * The rings a focus indicator draws on an element, its pseudo-elements and the ancestors up to
 * five levels out (through shadow hosts): outlines and box shadows. A tint alone (Ionic's 12 %
 * overlay on its buttons and rows) is too faint to count.
 */
function lookOf(element: Element | null): string {
  const parts: string[] = [];
  // An Ionic host's focus goes to the control in its shadow root.
  let node: Element | null =
    element?.shadowRoot?.querySelector('button, a, input, [tabindex]') ?? element;
  for (let level = 0; node && level < 6; level++) {
    for (const pseudo of [null, '::before', '::after']) {
      const s = getComputedStyle(node, pseudo);
      const outline =
        s.outlineStyle === 'none'
          ? 'none'
          : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
      parts.push(`${outline}|${s.boxShadow}`);
    }
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  return parts.join(';');
}

/** Why the element cannot be seen or reached by a pointer: hidden, inert, or under something else; '' when it can. */
function whyUnseen(element: Element | null): string {
  if (!element) return 'the focus is on the body';
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    return 'not visible';
  // The parent as the page is drawn: through slots and shadow hosts.
  const parentOf = (node: Element) =>
    node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  // The part of the element that its scrolling and clipping ancestors and the window leave in sight.
  const box = element.getBoundingClientRect();
  let [left, top, right, bottom] = [
    Math.max(box.left, 0),
    Math.max(box.top, 0),
    Math.min(box.right, innerWidth),
    Math.min(box.bottom, innerHeight),
  ];
  for (let node = parentOf(element); node; node = parentOf(node)) {
    if (getComputedStyle(node).overflow === 'visible') continue;
    const clip = node.getBoundingClientRect();
    [left, top, right, bottom] = [
      Math.max(left, clip.left),
      Math.max(top, clip.top),
      Math.min(right, clip.right),
      Math.min(bottom, clip.bottom),
    ];
  }
  if (right - left < 1 || bottom - top < 1) return 'out of sight';
  const [x, y] = [(left + right) / 2, (top + bottom) / 2];
  let hit: Element | null = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let node: Element | null = element; node; node = parentOf(node)) {
    if (node.hasAttribute('inert')) return 'inside an inert element';
    if (node.getAttribute('aria-hidden') === 'true') return 'inside an aria-hidden element';
  }
  const covers = (outer: Element, inner: Element | null) => {
    for (let node = inner; node; node = parentOf(node)) {
      if (node === outer) return true;
    }
    return false;
  };
  if (hit && (covers(element, hit) || covers(hit, element))) return '';
  return `covered by ${hit?.tagName.toLowerCase()}.${hit?.className}`;
}

/** A short description of the focused element for failure messages. */
function describeElement(element: Element | null): string {
  if (!element) return 'the body';
  const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40);
  return `<${element.tagName.toLowerCase()} class="${element.className}"> "${name}"`;
}

/** Checks that the focused element can be seen, is not covered or inert, and is not the body. */
async function expectSeen(focused: Focused): Promise<void> {
  const description = await focused.evaluate(describeElement);
  expect(await focused.evaluate(whyUnseen), `the focus on ${description} is seen`).toBe('');
}

/**
 * Presses `key` until `target` holds the focus, at most `presses` times, as a keyboard user
 * would. Every element the focus lands on must be visible and uncovered, and must look
 * different while focused than once the focus has left it (or, for the target, than before it
 * came): a ring of outline or shadow.
 */
export async function pressToFocus(
  page: Page,
  key: string,
  target: Locator,
  presses = 1,
): Promise<void> {
  // A frame's own page draws the focus of what it holds.
  const framed =
    (await target.count()) === 1 && (await target.evaluate((e) => e.tagName === 'IFRAME'));
  const targetBefore =
    (await target.count()) === 1 && !framed ? await target.evaluate(lookOf) : undefined;
  for (let i = 0; i < presses; i++) {
    const left = await focusedElement(page);
    const leftLook = await left.evaluate(lookOf);
    await page.keyboard.press(key);
    const now = await focusedElement(page);
    await expectSeen(now);
    // A screen's header that took the focus after a screen change is outside the Tab order and shows
    // no ring; a frame's page draws its own.
    if (
      await left.evaluate(
        (e, n) =>
          e instanceof HTMLElement &&
          e !== n &&
          e.isConnected &&
          e.tabIndex >= 0 &&
          e.tagName !== 'IFRAME',
        now,
      )
    ) {
      expect(
        await left.evaluate(lookOf),
        `${await left.evaluate(describeElement)} showed its focus`,
      ).not.toBe(leftLook);
    }
    if (
      await target.evaluate((t, n) => t === n || t.shadowRoot?.contains(n), now).catch(() => false)
    )
      break;
  }
  await expect(target).toBeFocused();
  if (targetBefore !== undefined) {
    expect(await target.evaluate(lookOf), 'the target shows its focus').not.toBe(targetBefore);
  }
}

/** Checks that `target` holds the focus and is seen; for focus that a screen or popup moved. */
export async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  await expectSeen(await focusedElement(page));
}
