import type { ReactNode } from 'react';
import Swipeable from 'react-native-gesture-handler/Swipeable';

export interface SwipeAwayProps {
  children: ReactNode;
  /** What shows behind the row as it slides away (drawn to the row's full width). */
  renderBand: () => ReactNode;
  /** The row was swiped from right to left past the threshold. */
  onSwipedAway: () => void;
}

/** How far the row must be pulled before it goes, in points. */
export const SWIPE_AWAY_THRESHOLD = 80;

/**
 * A row that the user swipes from right to left to take it away, over a band drawn behind it.
 * On phones this is the gesture library's swipeable row (the browser has its own, see the web
 * variant, so that the gesture library stays in the chunk of the screen that zooms images).
 */
export function SwipeAway({ children, renderBand, onSwipedAway }: SwipeAwayProps) {
  return (
    <Swipeable
      renderRightActions={renderBand}
      rightThreshold={SWIPE_AWAY_THRESHOLD}
      overshootRight={false}
      onSwipeableOpen={(direction) => {
        if (direction === 'right') onSwipedAway();
      }}
    >
      {children}
    </Swipeable>
  );
}
