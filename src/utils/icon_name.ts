import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of one of the Material icons the app draws. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
