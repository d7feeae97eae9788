/*
 * Draws one pressable box that shows either the photo or a prompt to choose one, and leaves the
 * opening of the picker to its parent's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import type { MediaItem } from '@/services/api/types';
import { translate } from '@/i18n';
import { decorativePicture } from '@/components/decorativePicture';

/**
 * Side of the square photo and also the least height of the empty box, which keeps the two states
 * close in height.
 */
const PHOTO_SIZE = 120;

type Props = {
  photo: MediaItem | null | undefined;
  onPress: () => void;
};

/** The milestone's photo, or the invitation to choose one; either opens the picker. */
export function MilestonePhotoBox({ photo, onPress }: Props) {
  // A null photo, a missing uri, a non-string uri and an empty string all become null, so the
  // style and the content below choose by the same test.
  const uri = typeof photo?.uri === 'string' && photo.uri !== '' ? photo.uri : null;
  return (
    <Pressable
      testID="milestone-photo-box"
      accessibilityRole="button"
      accessibilityLabel={translate('Select Photo')}
      onPress={onPress}
      style={uri ? photoStyles.framed : photoStyles.empty}
    >
      {uri ? (
        <Image
          testID="milestone-form-photo"
          {...decorativePicture}
          source={{ uri }}
          contentFit="cover"
          style={photoStyles.photo}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={photoStyles.invitation}>
          <Ionicons name="image-outline" size={36} color={palette.grey} />
          <AppText style={photoStyles.text}>{translate('Select Photo')}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Hidden overflow cuts the image to the frame's rounded corners. The empty box sets minHeight and
 * not height, so enlarged text can make it taller.
 */
const photoStyles = StyleSheet.create({
  framed: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.offWhite,
    overflow: 'hidden',
    marginBottom: 20,
  },
  photo: { width: '100%', height: '100%' },
  empty: {
    minHeight: PHOTO_SIZE,
    marginHorizontal: 10,
    marginBottom: 20,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invitation: { alignItems: 'center', paddingVertical: 20 },
  text: { marginTop: 6, color: palette.grey },
});
