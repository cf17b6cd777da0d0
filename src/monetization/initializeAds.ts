import type { AppConfig } from '../app/AppConfig';

/** The ads start-up; completes normally in every case. */
export async function initializeAds(_config: AppConfig): Promise<void> {}
