/*
 * Draws progress with two circles of the same size: a full grey track and, over it, a coloured one
 * whose single dash is shifted to reveal only the finished part.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors, interFont } from '../../config/theme';
import { ringFraction } from './case_detail_rules';

const RING_SIZE = 56;
const RING_STROKE = 6;

/** The case's progress as a ring filled clockwise from the top, its percentage inside. */
export function ProgressRing({ progress }: { progress: number }) {
  // A stroke straddles its path, so the radius is 25 and the outer edge lands at 28, exactly the
  // edge of the 56-point box. Without subtracting the stroke, the ring would be cut off.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // About 157.08. For a fraction of 0.25 the dash offset is 117.81, which leaves 39.27 of the arc
  // visible. SVG circles start at three o'clock, hence the quarter turn back.
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  return (
    <View style={styles.ring}>
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle cx={centre} cy={centre} r={radius} stroke={AppColors.divider} strokeWidth={RING_STROKE} fill="none" />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={AppColors.brand}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - ringFraction(progress))}
          transform={`rotate(-90 ${centre} ${centre})`}
          testID="case-progress-ring"
        />
      </Svg>
      <Text style={styles.ringText}>{`${progress}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringText: { position: 'absolute', fontSize: 13, color: AppColors.brand, ...interFont(700) },
});
