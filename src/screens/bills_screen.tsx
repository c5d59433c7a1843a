import { lazyScreen } from './lazy_screen';

// The bill screens load on first use, both in one chunk, to keep the start of the app light.
export const BillsScreen = lazyScreen(() => import('./bills').then((m) => m.BillsScreen));
export const BillDetailScreen = lazyScreen(() => import('./bills').then((m) => m.BillDetailScreen));
