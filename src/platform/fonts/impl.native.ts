import { FACES } from './faces';

/** Natively a font must be loaded before text uses it: hold the first frame until then. */
export const impl = { holdFirstFrame: true, faces: (): Readonly<Record<string, number>> => FACES };
