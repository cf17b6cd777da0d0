/**
 * Browsers swap a web font in when it arrives, so the first frame (and the
 * dashboard's tile images) need not wait for the font files.
 */
export const impl = { holdFirstFrame: false };
