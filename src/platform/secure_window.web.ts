import type { SecureWindow } from './secure_window';

export type { SecureWindow } from './secure_window';

/** A browser page cannot stop screenshots; the confidentiality cover still works. */
export const SECURE_WINDOW_CHANNEL = 'app.fendrel.quillarzoriziru/secure';

export function createSecureWindow(): SecureWindow {
  return {
    addFlags: async () => {},
    clearFlags: async () => {},
  };
}
