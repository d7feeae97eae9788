import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { palette } from './palette';
import { decorativePicture } from '@/components/decorativePicture';

export type OrganisationAvatarProps = {
  size?: number;
  organisationName?: string | null;
  organisationPhoto?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** A picture address, as opposed to an empty text or a storage key that is not yet a link. */
export function isPictureLink(photo: string | null | undefined): photo is string {
  return typeof photo === 'string' && photo.includes('://');
}

/** A timeline's round picture, or the first letter of the child's name on grey. */
export function OrganisationAvatar({
  size = 32,
  organisationName,
  organisationPhoto,
  style,
}: OrganisationAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (isPictureLink(organisationPhoto)) {
    return (
      <View style={[avatarStyles.clip, circle, style]}>
        <Image
          testID="organisation-avatar-photo"
          {...decorativePicture}
          source={{ uri: organisationPhoto }}
          style={circle}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  const initial = organisationName ? organisationName.charAt(0).toUpperCase() : '';
  return (
    <View testID="organisation-avatar-letter" style={[avatarStyles.letterCircle, circle, style]}>
      {initial ? (
        <AppText style={size > 60 ? avatarStyles.largeLetter : avatarStyles.smallLetter}>
          {initial}
        </AppText>
      ) : null}
    </View>
  );
}

const avatarStyles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  letterCircle: {
    backgroundColor: palette.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallLetter: { color: palette.white, fontSize: 14, lineHeight: 18 },
  largeLetter: { color: palette.white, fontSize: 32, lineHeight: 40 },
});
