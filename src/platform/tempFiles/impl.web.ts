/*
 * Keeps the web's temporary files in memory, under the default directory.
 */
import { MemoryTempFiles } from './memory';

export const impl = new MemoryTempFiles();
