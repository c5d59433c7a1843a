import * as Linking from 'expo-linking';

import { isSafeUrl } from './url_safety';

export { isSafeUrl };

/** Opens addresses outside the app: the browser, the mail or phone app. */
export interface UrlLauncher {
  /** Whether the address can be opened in another app (and is of a safe kind). */
  canLaunch(url: string | null | undefined): Promise<boolean>;
  /** Opens the address outside the app; false when it is unsafe or nothing can open it. */
  launch(url: string | null | undefined): Promise<boolean>;
}

/** Whether the address can be opened in another app (and is of a safe kind). */
export async function canLaunchUrl(url: string | null | undefined): Promise<boolean> {
  if (!isSafeUrl(url)) return false;
  try {
    return await Linking.canOpenURL(url.trim());
  } catch {
    return false;
  }
}

/** Opens the address outside the app; false when it is unsafe or nothing can open it. */
export async function launchUrl(url: string | null | undefined): Promise<boolean> {
  if (!isSafeUrl(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return { canLaunch: canLaunchUrl, launch: launchUrl };
}
