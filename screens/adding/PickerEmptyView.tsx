import { Pressable, StyleSheet, View } from 'react-native';

import { AlbumPicture } from '@/assets/pictures/AlbumPicture';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

type Props = {
  onRemoveFilters: () => void;
  /** Present where the person hands the files over (the browser). */
  onAddFiles?: (folder: boolean) => void;
};

/** Shown instead of the grid when the source, album or month holds nothing. */
export function PickerEmptyView({ onRemoveFilters, onAddFiles }: Props) {
  return (
    <View style={emptyStyles.box} testID="picker-empty">
      <AlbumPicture />
      <HeadingText style={emptyStyles.heading}>{translate('No photos found')}</HeadingText>
      <AppText style={emptyStyles.text}>
        {translate('We could not find any photos to display.')}
      </AppText>
      {onAddFiles ? (
        <View style={emptyStyles.choosers}>
          <AppButton
            testID="picker-empty-add-files"
            title={translate('Add photos')}
            wide
            iconName="add-circle-outline"
            onPress={() => onAddFiles(false)}
          />
          <AppButton
            testID="picker-empty-add-folder"
            title={translate('Add a folder')}
            type="outline"
            wide
            iconName="file-tray-full-outline"
            iconColor={palette.black}
            containerStyle={emptyStyles.second}
            onPress={() => onAddFiles(true)}
          />
        </View>
      ) : null}
      <Pressable testID="picker-remove-filters" accessibilityRole="link" onPress={onRemoveFilters}>
        <AppText style={emptyStyles.link}>{translate('Remove filters')}</AppText>
      </Pressable>
    </View>
  );
}

const emptyStyles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  heading: { marginTop: 20, textAlign: 'center' },
  text: { marginTop: 8, textAlign: 'center' },
  choosers: { marginTop: 20, alignItems: 'center' },
  second: { marginTop: 10 },
  link: { marginTop: 20, color: palette.red, textDecorationLine: 'underline' },
});
