// The bundler picks impl.native.ts or impl.web.ts; this declares what both export.
import type { CoverWorker } from './types';

export declare const impl: CoverWorker;
