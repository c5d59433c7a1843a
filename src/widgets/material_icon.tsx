import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconName } from '../utils/icon_name';

/**
 * A Material icon for a Paper control's `icon` (icon buttons, buttons, the floating button): Paper's
 * own names are Material Community ones, so the app's Material glyphs are handed over drawn, in the
 * size and colour the control asks for.
 */
export function materialIcon(name: MaterialIconName) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}
