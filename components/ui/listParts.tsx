// The pieces a list of rows may swap into FlashList. On a phone the list's own are the right ones.

/** The cell around each row. */
export const ListCell = undefined;

/** The scroller the rows move in. */
export const ListScroll = undefined;

/** How far past the window rows are drawn. */
export const DRAW_AHEAD = undefined;
