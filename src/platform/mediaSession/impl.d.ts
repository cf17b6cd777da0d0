// The bundler picks impl.native.ts or impl.web.ts; this declares what both export.
import type { MediaSessionService } from './types';

export declare const impl: MediaSessionService;
