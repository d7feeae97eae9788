import { StyleSheet, View } from 'react-native';
import Svg, { Line } from '@/components/svg';

import { PaperPicture } from '@/assets/pictures/PaperPicture';
import { palette } from '@/components/palette';

export type LinedPaperProps = {
  /** Distance between the ruled lines, the note's line height. */
  lineSpacing: number;
  lines: number;
  /** Space above the first line. */
  top: number;
};

/** A sheet of notepaper ruled to the note's lines, drawn behind the text field. */
export function LinedPaper({ lineSpacing, lines, top }: LinedPaperProps) {
  const rows = Array.from({ length: lines }, (_, index) => top + lineSpacing * (index + 1));
  return (
    <View style={paperStyles.fill} testID="lined-paper">
      <PaperPicture />
      <View style={paperStyles.fill}>
        <Svg width="100%" height="100%">
          {rows.map((y) => (
            <Line
              key={y}
              x1="4%"
              x2="96%"
              y1={y}
              y2={y}
              stroke={palette.lightBlue}
              strokeWidth={1}
              opacity={0.7}
            />
          ))}
        </Svg>
      </View>
    </View>
  );
}

const paperStyles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
