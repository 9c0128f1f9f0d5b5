import { buildWeb } from '../scripts/buildWeb';
import { startServer, webDir } from './support/server';

// Builds the web app once, then starts one local server for all journeys; the base address reaches the
// test workers through the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    buildWeb(webDir, { env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '' } });
  }
  const server = await startServer();
  process.env.E2E_BASE_URL = server.baseUrl;
  return () => server.stop();
}
