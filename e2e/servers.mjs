// Builds the web export when needed and serves it next to the local builder endpoint.
import { startEndpointServer } from '../scripts/endpoint-server.mjs';
import { APP_PORT, DIST_DIR, ENDPOINT_PORT, ensureBuild } from './build.mjs';
import { startStaticServer } from './static-server.mjs';

export async function startServers({ log = console.log } = {}) {
  await ensureBuild({ log });
  // The endpoint's port is part of the build's settings; the app's port stays
  // fixed so that what a page stores in localStorage keeps one origin.
  const endpoint = await startEndpointServer({ port: ENDPOINT_PORT, host: 'localhost' });
  let app;
  try {
    app = await startStaticServer(DIST_DIR, { port: APP_PORT });
  } catch (error) {
    await endpoint.close();
    throw error;
  }
  return {
    appUrl: app.url,
    endpointUrl: endpoint.url,
    endpoint,
    close: async () => {
      await Promise.all([app.close(), endpoint.close()]);
    },
  };
}
