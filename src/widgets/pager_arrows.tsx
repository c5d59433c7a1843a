/*
 * Lets a sideways pager be stepped with a mouse or keyboard. `usePagerArrows` keeps the hover and
 * focus state and turns arrow keys into steps; the caller spreads its `handlers` on the
 * surrounding view and passes `shown` on to `PagerArrows`. Keys and buttons both report -1 for
 * back and 1 for forward, while the current page stays with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { AppColors } from '../config/theme';
import { pagerButtonsShown } from '../platform/ui';

/**
 * What a sideways pager needs to be moved without touch: the hover and focus that show its
 * buttons, and the arrow keys. `handlers` go on the view around the pager.
 */
export function usePagerArrows(onStep: (step: -1 | 1) => void): {
  shown: boolean;
  handlers: Pick<ViewProps, 'onPointerEnter' | 'onPointerLeave' | 'onFocus' | 'onBlur'> & {
    onKeyDown?: (e: { key: string; preventDefault(): void }) => void;
  };
} {
  // Hover and focus are kept apart so that losing one doesn't hide the buttons while the other
  // holds: a pointer leaving a focused pager leaves them up.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // Returns after the state hooks, so they run in the same order on every render. With empty
  // handlers the arrow keys do nothing here either.
  if (!pagerButtonsShown) return { shown: false, handlers: {} };
  return {
    shown: hovered || focused,
    handlers: {
      onPointerEnter: () => setHovered(true),
      onPointerLeave: () => setHovered(false),
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      onKeyDown: (e) => {
        // Other keys keep their normal effect. A step is reported without knowing the page, so
        // `onStep` must cope with -1 on the first page and 1 on the last.
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        onStep(e.key === 'ArrowLeft' ? -1 : 1);
      },
    },
  };
}

export interface PagerArrowsProps {
  shown: boolean;
  canBack: boolean;
  canForward: boolean;
  onStep: (step: -1 | 1) => void;
  /** Ids of the buttons: `${testID}-prev` and `${testID}-next`. */
  testID: string;
}

/** Round previous and next buttons over the pager's edges. */
export function PagerArrows({ shown, canBack, canForward, onStep, testID }: PagerArrowsProps) {
  // The layer spans the whole pager; `box-none` lets touches between the buttons reach the pages
  // beneath.
  if (!shown) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {canBack && (
        <Arrow icon="chevron-left" side="left" label="Anterior" onPress={() => onStep(-1)} testID={`${testID}-prev`} />
      )}
      {canForward && (
        <Arrow
          icon="chevron-right"
          side="right"
          label="Siguiente"
          onPress={() => onStep(1)}
          testID={`${testID}-next`}
        />
      )}
    </View>
  );
}

/**
 * `side` is also the key of the style that places the button, so its two values must match names
 * in `styles`.
 */
function Arrow(props: {
  icon: 'chevron-left' | 'chevron-right';
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.arrow, styles[props.side], pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={28} color={AppColors.textDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  arrow: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    boxShadow: '0 2px 8px rgba(17, 24, 39, 0.25)',
  },
  left: { left: 6 },
  right: { right: 6 },
  pressed: { opacity: 0.7 },
});
