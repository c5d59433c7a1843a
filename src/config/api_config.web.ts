/**
 * Where the platform's API server lives. A build setting: EXPO_PUBLIC_API_BASE_URL
 * (an address ending in "/api"). Without it, the web app talks to the server that serves
 * it (the local demo server serves the web build and the API from one address).
 */
export function apiBaseUrl(): string {
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (setting) return setting;
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return `${window.location.origin}/api`;
  }
  return 'http://localhost:8787/api';
}
