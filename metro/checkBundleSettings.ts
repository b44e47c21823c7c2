import { resolveBaseUrl } from '../src/services/baseUrl';

/**
 * Refuses to bundle what the app would refuse at its start. A phone has no page whose origin
 * could stand in for the backend's address, so its bundle needs EXPO_PUBLIC_API_URL; a web page
 * falls back on its own origin, so there only an address given is checked.
 */
export function checkBundleSettings(
  env: Record<string, string | undefined>,
  platform: string | null,
): void {
  const configured = env.EXPO_PUBLIC_API_URL;
  if (platform === 'web' && !configured) return;
  resolveBaseUrl(configured, undefined);
}
