/**
 * Where the platform's API server lives. A build setting: EXPO_PUBLIC_API_BASE_URL
 * (an address ending in "/api"). Without it, the app talks to the local demo server.
 */
const DEFAULT_BASE_URL = 'http://localhost:8787/api';

export function apiBaseUrl(): string {
  return process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL;
}
