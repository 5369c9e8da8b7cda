/** Where an activity sentence names its actor; the first one is replaced. */
const NAME_PLACEHOLDER = '{name}';

/** Holds the name's place in a sentence's cached fragment; chosen at random on start, so no engine text holds it. */
const MARK = `name${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;

/**
 * Characters the parser does not keep as they are once the name has passed the sanitizer as markup
 * (nul, carriage return, C1 controls, lone surrogates): a name holding one is treated with its sentence.
 */
const CHANGED_BY_PARSER =
  // eslint-disable-next-line no-control-regex -- these are the characters looked for
  /[\u0000\r\u0080-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const MARKUP: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const emphasised = (markup: string) => `<em><bdi>${markup}</bdi></em>`;

/**
 * The sentence with its first "{name}" replaced by the escaped name in emphasis, isolated so that
 * right-to-left marks in a name cannot reorder the sentence around it.
 */
export function withName(sentence: string, name: string): string {
  return sentence.replace(NAME_PLACEHOLDER, () =>
    emphasised(name.replace(/[&<>"']/g, (char) => MARKUP[char])),
  );
}

/** The sentence with its name left to `putName`, or undefined when the name must be treated with it (`withName`). */
export function namelessMarkup(sentence: string, name: string): string | undefined {
  return CHANGED_BY_PARSER.test(name)
    ? undefined
    : sentence.replace(NAME_PLACEHOLDER, () => emphasised(MARK));
}

/**
 * Puts the name, as plain text, wherever a fragment of `namelessMarkup` holds its place: in a text, or
 * in attributes (the parser copies a misnested link's attributes to a second element).
 */
export function putName(fragment: DocumentFragment, name: string): void {
  const walker = fragment.ownerDocument.createTreeWalker(
    fragment,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
  );
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const places: Node[] =
      node.nodeType === Node.TEXT_NODE ? [node] : Array.from((node as Element).attributes);
    for (const place of places) {
      if (place.nodeValue?.includes(MARK)) place.nodeValue = place.nodeValue.split(MARK).join(name);
    }
  }
}
