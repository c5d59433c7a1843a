import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { headerCurvePath, HEADER_HEIGHT } from '../utils/header_curve';

/** The sign-in header's band with its curved lower edge, filling its parent. */
export function CurvedBand({ width, color }: { width: number; color: string }) {
  return (
    <Svg width={width} height={HEADER_HEIGHT} style={StyleSheet.absoluteFill}>
      <Path d={headerCurvePath(width)} fill={color} />
    </Svg>
  );
}
