/** Built-in pictures for records without one. */
export const PLACEHOLDER_AVATAR = 'assets/img/avatar.svg';
export const PLACEHOLDER_BADGE = 'assets/img/badge.svg';

/** A record's picture as lists show it. */
export function thumbnail(image: string): string {
  return `${image}?size=thumbnail`;
}
