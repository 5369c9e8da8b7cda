/** Room left between a focused element and the notice once it has been scrolled clear. */
const GAP_PX = 12;

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * How far the element must move up to clear the bar, or 0 when the bar does not cover it. An element
 * taller than the room above the bar only has its top brought clear.
 */
export function overlapWithBar(element: DOMRect, bar: DOMRect): number {
  const covered =
    element.bottom > bar.top &&
    element.top < bar.bottom &&
    element.right > bar.left &&
    element.left < bar.right;
  if (!covered) return 0;
  return Math.max(0, Math.min(element.bottom - bar.top, element.top) + GAP_PX);
}

/** Scrolls the screen that holds the focused element until the bar no longer covers it. */
export async function scrollClearOfBar(focused: HTMLElement, bar: HTMLElement): Promise<void> {
  const distance = overlapWithBar(focused.getBoundingClientRect(), bar.getBoundingClientRect());
  if (!distance) return;
  const content = focused.closest('ion-content') as (HTMLElement & ScrollHost) | null;
  const scroller = content ? await content.getScrollElement() : document.scrollingElement;
  scroller?.scrollBy({ top: distance });
}
