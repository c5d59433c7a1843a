import { AppColors } from './colors';

/** The white cards of the app's lists: a faint shadow just under them. */
const lightCard = {
  backgroundColor: AppColors.white,
  shadowColor: AppColors.shadow,
  shadowOpacity: 0.05,
  shadowOffset: { width: 0, height: 2 },
  elevation: 1,
} as const;

export const Surfaces = {
  /** A card holding a block of content (a bill, a part of a bill). */
  card: { ...lightCard, borderRadius: 16, padding: 16, shadowRadius: 8 },
  /** A one-line card of a staff list (a hearing, a task): its parts side by side. */
  rowCard: { ...lightCard, flexDirection: 'row', alignItems: 'center', borderRadius: 12, shadowRadius: 6 },
} as const;
