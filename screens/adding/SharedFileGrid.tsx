import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/components/palette';

import { isVideo, type SharedFileItem } from './sharedContent';
import { decorativePicture } from '@/components/decorativePicture';

export type SharedFileGridProps = {
  files: readonly SharedFileItem[];
  onTap: (index: number) => void;
};

/** The shared files in two columns, each with its kind and, once ticked, a check mark. */
export function SharedFileGrid({ files, onTap }: SharedFileGridProps) {
  return (
    <View style={gridStyles.grid}>
      {files.map((file, index) => (
        <Pressable
          key={`${index}-${file.uri}`}
          testID={`shared-file-${index}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: file.ticked }}
          onPress={() => onTap(index)}
          style={gridStyles.cell}
        >
          <Image {...decorativePicture} source={{ uri: file.uri }} contentFit="cover" style={gridStyles.image} />
          <View style={[gridStyles.disc, gridStyles.kind]}>
            <Ionicons
              name={isVideo(file) ? 'play-circle' : 'camera'}
              size={18}
              color={palette.black}
            />
          </View>
          {file.ticked ? (
            <View style={[gridStyles.disc, gridStyles.tick]} testID={`shared-file-${index}-ticked`}>
              <Ionicons name="checkmark-circle" size={28} color={palette.green} />
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const gridStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '50%',
    height: 200,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.offWhite,
  },
  image: { flex: 1 },
  disc: {
    position: 'absolute',
    bottom: 8,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kind: { left: 8, width: 26, height: 26, borderRadius: 13 },
  tick: { right: 8, width: 30, height: 30, borderRadius: 15 },
});
