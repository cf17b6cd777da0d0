/**
 * Browsers swap a web font in when it arrives, so the first frame (and the
 * dashboard's tile images) need not wait for the font files, nor for the
 * table of the text faces, which loads with them.
 */
export const impl = {
  holdFirstFrame: false,
  faces: (): Promise<Readonly<Record<string, number>>> => import('./faces').then((m) => m.FACES),
};
