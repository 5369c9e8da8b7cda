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

/** Why a display name is refused, or null when it may be used. */
export function nameProblem(name: string): string | null {
  if (CONTROL_OR_BIDI.test(name)) return 'name must not hold control or text-direction characters';
  if (!VISIBLE.test(name)) return 'name must hold a visible character';
  return null;
}
