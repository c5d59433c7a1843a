import type { PasscodeMode } from '../navigation';

/** A passcode is exactly this many digits; the entry completes with the last one. */
export const PASSCODE_LENGTH = 4;

/** How long a complete entry stays on screen before it is judged, so the last dot is seen. */
export const PASSCODE_COMPLETE_DELAY_MS = 200;

export const PASSCODE_MISMATCH = 'Los códigos no coinciden';
export const PASSCODE_WRONG = 'Código incorrecto';

/** The prompt of the keypad, before and after the first of two entries. */
export function passcodeTitle(mode: PasscodeMode, hasFirstEntry: boolean): string {
  switch (mode) {
    case 'create':
      return hasFirstEntry ? 'Confirma tu código' : 'Crea un código de acceso';
    case 'change':
      return hasFirstEntry ? 'Ingresa tu nuevo código' : 'Ingresa tu código actual';
    case 'verify':
      return 'Ingresa tu código';
  }
}

/** What a complete entry leads to. */
export type PasscodeOutcome =
  | { kind: 'confirm' } // create mode: the first entry is kept, the confirmation follows
  | { kind: 'success' }
  | { kind: 'error'; message: string };

/**
 * Judges a complete entry. Create mode asks twice and keeps the first entry after a
 * mismatch; verify mode compares with the expected code when there is one (an empty stored
 * code counts as one) and accepts anything when there is none; change mode takes any code.
 */
export function judgePasscode(
  mode: PasscodeMode,
  code: string,
  firstEntry: string | null,
  expectedPasscode: string | null | undefined,
): PasscodeOutcome {
  switch (mode) {
    case 'create':
      if (firstEntry === null) return { kind: 'confirm' };
      return code === firstEntry ? { kind: 'success' } : { kind: 'error', message: PASSCODE_MISMATCH };
    case 'verify':
      if (expectedPasscode === null || expectedPasscode === undefined) return { kind: 'success' };
      return code === expectedPasscode ? { kind: 'success' } : { kind: 'error', message: PASSCODE_WRONG };
    case 'change':
      return { kind: 'success' };
  }
}
