/**
 * Phones have no Esc key: their back gesture reaches sheets and dialogs through the system's
 * back handling instead.
 */
export function useEscapeKey(_onEscape: (() => void) | null): void {}
