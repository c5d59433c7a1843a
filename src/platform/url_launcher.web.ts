import type { UrlLauncher } from './url_launcher';
import { isSafeUrl } from './url_safety';

export type { UrlLauncher } from './url_launcher';
export { isSafeUrl };

export async function canLaunchUrl(url: string | null | undefined): Promise<boolean> {
  return isSafeUrl(url);
}

/** Opens the address in a new tab, cut off from this page (no opener, no referrer). */
export async function launchUrl(url: string | null | undefined): Promise<boolean> {
  if (!isSafeUrl(url)) return false;
  const opened = window.open(url.trim(), '_blank', 'noopener,noreferrer');
  // With "noopener" browsers return null even when the tab opened.
  return opened !== undefined;
}

export function createUrlLauncher(): UrlLauncher {
  return { canLaunch: canLaunchUrl, launch: launchUrl };
}
