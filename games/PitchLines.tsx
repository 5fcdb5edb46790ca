// The pitch's markings: the halfway line, the centre circle and a goal box at
// each end line. Drawn in fractions of the width, so they stand before the
// pitch has been measured.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { Colors } from '../kit';

import { BAR_W } from './pitchGeometry';

const STROKE = 1.5;
const CIRCLE_R = 26;
const BOX_DEPTH = 34;
const BOX_FROM = '36%';
const BOX_TO = '74%';

export function PitchLines({ height }: { height: number }) {
  const half = height / 2;
  const line = { stroke: Colors.pitchLine, strokeWidth: STROKE };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="pitch-lines">
      <Svg width="100%" height={height} style={StyleSheet.absoluteFill}>
        <Line x1={BOX_FROM} y1={0} x2={BOX_FROM} y2={BOX_DEPTH} {...line} />
        <Line x1={BOX_FROM} y1={BOX_DEPTH} x2={BOX_TO} y2={BOX_DEPTH} {...line} />
        <Line x1={BOX_TO} y1={BOX_DEPTH} x2={BOX_TO} y2={0} {...line} />
        <Line x1={BOX_FROM} y1={height} x2={BOX_FROM} y2={height - BOX_DEPTH} {...line} />
        <Line x1={BOX_FROM} y1={height - BOX_DEPTH} x2={BOX_TO} y2={height - BOX_DEPTH} {...line} />
        <Line x1={BOX_TO} y1={height - BOX_DEPTH} x2={BOX_TO} y2={height} {...line} />
      </Svg>
      {/* The halfway line and the circle belong to the part right of the bars. */}
      <View style={[StyleSheet.absoluteFill, { left: BAR_W }]}>
        <Svg width="100%" height={height}>
          <Line x1={0} y1={half} x2="100%" y2={half} {...line} />
          <Circle cx="50%" cy={half} r={CIRCLE_R} fill="none" {...line} />
        </Svg>
      </View>
    </View>
  );
}
