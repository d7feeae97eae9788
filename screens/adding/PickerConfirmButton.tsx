import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';

type Props = { title: string; count: number; onPress: () => void };

/** Floats over the grid's end; a white disc beside the title counts the chosen items. */
export function PickerConfirmButton({ title, count, onPress }: Props) {
  return (
    <View style={confirmStyles.holder} pointerEvents="box-none">
      <AppButton
        testID="picker-confirm"
        title={title}
        wide
        disabled={count === 0}
        onPress={onPress}
        iconPosition="right"
        iconCustom={
          count > 0 ? (
            <View style={confirmStyles.disc} testID="picker-count">
              <AppText style={confirmStyles.count}>{count}</AppText>
            </View>
          ) : undefined
        }
      />
    </View>
  );
}

const confirmStyles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 15, alignItems: 'center' },
  disc: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    marginLeft: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 13, lineHeight: 16, color: palette.deepGreen },
});
