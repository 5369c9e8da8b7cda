/** The schemes a link in an engine text may lead to; any other address is shown as text. */
const LINK_PROTOCOLS: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The absolute address of a link, or undefined when it is missing or leads to another scheme. */
export function linkAddress(anchor: Element, base: string): string | undefined {
  const href = anchor.getAttribute('href');
  if (href === null) return undefined;
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return undefined;
  }
  return LINK_PROTOCOLS.has(url.protocol) ? url.href : undefined;
}

/** Replaces every anchor without an allowed address by its content; the others open in a new tab. */
export function neutraliseLinks(root: ParentNode, base: string): void {
  for (const anchor of Array.from(root.querySelectorAll('a'))) {
    const address = linkAddress(anchor, base);
    if (address === undefined) {
      anchor.replaceWith(...Array.from(anchor.childNodes));
    } else {
      anchor.setAttribute('href', address);
      anchor.setAttribute('target', '_blank');
      anchor.setAttribute('rel', 'noopener noreferrer');
    }
  }
}
