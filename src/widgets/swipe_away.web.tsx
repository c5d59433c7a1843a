import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { SWIPE_AWAY_THRESHOLD, type SwipeAwayProps } from './swipe_away';

/**
 * The browser's swipe-away row, on React Native's own responder and animation: a mouse or a
 * finger that pulls the row leftwards past the threshold sends it off to the left, a shorter
 * pull lets it spring back. Vertical moves stay with the list's scrolling, and taps with the
 * row. (The gesture library's row would bring the library into the start of the web app,
 * shared with the image viewer's chunk.)
 */
export function SwipeAway({ children, renderBand, onSwipedAway }: SwipeAwayProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // What the gesture keeps between its events: the row's width, whether it has gone, and the
  // newest callback.
  const row = useRef({ width: 0, gone: false, onSwipedAway });
  useEffect(() => {
    row.current.onSwipedAway = onSwipedAway;
  });

  // The responder reads the row only in its gesture events, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => offset.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        if (-g.dx < SWIPE_AWAY_THRESHOLD || row.current.gone) {
          back();
          return;
        }
        row.current.gone = true;
        Animated.timing(offset, {
          toValue: -Math.max(row.current.width, 1),
          duration: 160,
          useNativeDriver: false,
        }).start(() => row.current.onSwipedAway());
      },
      onPanResponderTerminate: back,
    });
  });

  // The band shows only while the row is pulled, so its red never rims the row at rest.
  const bandOpacity = offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View onLayout={(e) => (row.current.width = e.nativeEvent.layout.width)}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: bandOpacity }]} aria-hidden>
        {renderBand()}
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}
