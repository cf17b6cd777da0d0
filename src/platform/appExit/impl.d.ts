// The bundler picks impl.native.ts or impl.web.ts; this declares what both export.
import type { AppExit } from './index';

export declare const impl: AppExit;
