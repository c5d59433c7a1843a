import { lazyScreen } from './lazy_screen';

/** A staff tool, reached from the staff dashboard: its code loads on first use, out of the app's start. */
export const AudienciasScreen = lazyScreen(() =>
  import('./audiencias/audiencias_screen').then((m) => m.AudienciasScreen),
);
