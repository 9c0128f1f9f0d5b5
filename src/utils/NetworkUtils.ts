import { ConnectivityCheckerToken } from '@/lib/network/ConnectivityChecker';
import { registry as appRegistry, type Registry } from '@/lib/di/registry';
import { hideCurrentSnackbar, showSnackbar } from './feedbackStore';

export const NO_CONNECTION_MESSAGE = 'Pas de connexion internet';

/**
 * Answers whether the device has a network connection (any interface counts; the server is not
 * tried). Without one, and while the asking screen is still mounted, replaces the current
 * snackbar by "Pas de connexion internet".
 */
export async function hasInternet(
  isMounted: () => boolean = () => true,
  registry: Registry = appRegistry,
): Promise<boolean> {
  const connected = await registry.get(ConnectivityCheckerToken).hasConnection();
  if (!connected && isMounted()) {
    hideCurrentSnackbar();
    showSnackbar('info', NO_CONNECTION_MESSAGE);
  }
  return connected;
}

export const NetworkUtils = { hasInternet };
