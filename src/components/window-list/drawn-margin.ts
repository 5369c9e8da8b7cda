// How far beyond the visible part the windowed list draws rows: a file of its own, so that the lists
// bench's stand-ins for the list can draw as far.

/**
 * Pixels of rows drawn above and below the visible part when the drawn rows are chosen again, unless
 * the list is told otherwise. Each choice adds about `overscan - KEEP_PX` of rows at once: small
 * enough that a slow phone draws them within a frame or two, large enough that most scrolled frames
 * add none.
 */
export const OVERSCAN_PX = 360;
/**
 * The drawn rows stay as they are while they still reach this far beyond the visible part, so most
 * scrolled frames change nothing in the DOM and the rest add and remove a few rows at once.
 */
export const KEEP_PX = 120;
