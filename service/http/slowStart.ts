// What a new connection carries before it waits for acknowledgements: ten segments of 1,460 bytes, then
// twice as many each round trip. A file past a window costs a round trip more.

/** The first window: a page within it (headers included) comes in one round trip. */
export const firstWindow = 10 * 1460

/** The first two windows (ten segments, then twenty). */
export const firstTwoWindows = 3 * firstWindow
