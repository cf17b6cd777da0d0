/*
 * Copies the event settings into the endpoint record, under the shorter field names that
 * EndpointConfig uses.
 */
import { lazySingleton } from '../../core/SetOnce';
import type { EndpointConfig } from '../AppConfig';
import { getSettings } from '../settings';

export const generatedEventEndpoint = lazySingleton<EndpointConfig>(() => {
  const s = getSettings();
  return { baseUrl: s.eventBaseUrl, appKey: s.eventAppKey, signingKey: s.eventSigningKey, pingEnabled: s.pingEnabled };
});
