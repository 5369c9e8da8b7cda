// The texts that people type about themselves: display names and e-mail addresses.

const EMAIL = /^[^\s@<>()",;:]+@[^\s@<>()",;:]+\.[^\s@<>()",;:]+$/;
/** Characters that show nothing or steer the display: none belongs in an address. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{White_Space}]/u;
/** Control characters (NUL, BEL, ESC, CR, LF ...) and the bidirectional controls. */
const CONTROL_OR_BIDI = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** A character that draws something: not a space, a mark alone, a format or an ignorable one (Hangul fillers). */
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{C}\p{M}]/u;

export const isEmail = (value: string) =>
  value.length <= 254 && EMAIL.test(value) && !INVISIBLE.test(value);

/**
 * The form in which two addresses compare: compatibility-normalised, then case-folded in full Unicode (the lower
 * case of the upper case, so that "É" meets "é" and "SS" meets "ß").
 */
export const foldEmail = (email: string) =>
  email.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');

/**
 * Characters that show nothing inside a name: format characters (the soft hyphen, U+FEFF, U+2060-206F,
 * U+FFF9-FFFB, tag characters) and the line and paragraph separators. The zero-width joiner and non-joiner
 * stay, as emoji sequences and several scripts need them.
 */
const INVISIBLE_IN_NAME = /[\p{Zl}\p{Zp}\u2060-\u206F\uFFF9-\uFFFB]|(?![\u200C\u200D])\p{Cf}/u;
/** A flag drawn by a tag sequence (a black flag, tag letters, the cancel tag): its tags do show. */
const FLAG_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
/** Characters that draw a blank, though not spaces: the Braille blank and the Hangul fillers. */
const BLANK_GLYPHS = /[\u2800\u115F\u1160\u3164\uFFA0]/gu;

const MAX_NAME_CHARACTERS = 100;
/** Code points a name may hold, so that combining marks piled on its characters stay bounded. */
const MAX_NAME_CODE_POINTS = 4 * MAX_NAME_CHARACTERS;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Characters as a reader counts them: grapheme clusters, so that an emoji family or "é" made of two is one. */
const characterCount = (text: string) => [...graphemes.segment(text)].length;

/** Why a display name (trimmed) is refused, or null when it may be used. */
export function nameProblem(name: string): string | null {
  if (
    !name ||
    [...name].length > MAX_NAME_CODE_POINTS ||
    characterCount(name) > MAX_NAME_CHARACTERS
  )
    return `name is required, up to ${MAX_NAME_CHARACTERS} characters`;
  if (CONTROL_OR_BIDI.test(name)) return 'name must not hold control or text-direction characters';
  if (INVISIBLE_IN_NAME.test(name.replace(FLAG_TAG_SEQUENCE, '\u{1F3F4}')))
    return 'name must not hold invisible characters';
  if (!VISIBLE.test(name.replace(BLANK_GLYPHS, ''))) return 'name must hold a visible character';
  return null;
}
