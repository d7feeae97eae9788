import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GooglePhotosLogo } from '@/assets/pictures/GooglePhotosLogo';
import type { IconName } from '@/components/icons';
import { AppText } from '@/components/AppText';
import { OptionSelector } from '@/components/OptionSelector';
import { palette } from '@/components/palette';

import type { AlbumOption, PickerMode } from './pickerState';
import { translate, translateWith } from '@/i18n';

type Props = {
  pickerMode: PickerMode;
  showGooglePhotos: boolean;
  albums?: AlbumOption[];
  /** Present where the person hands the files over (the browser). */
  onAddFiles?: (folder: boolean) => void;
  onGallery: () => void;
  onGooglePhotos: () => void;
  /** Absent where no camera can exist (a browser without one). */
  onCamera?: () => void;
  onChooseAlbum: (option: AlbumOption) => void;
  onFilter: () => void;
  /** The month the grid is narrowed to, shown on the filter button; null while none is. */
  filterMonth?: string | null;
  onClearFilter?: () => void;
};

function SourceButton({
  testID,
  label,
  active,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  active: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[rowStyles.source, active ? rowStyles.active : null]}
    >
      {children}
    </Pressable>
  );
}

function RowIcon({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: IconName;
  onPress?: () => void;
}) {
  const drawn = <Ionicons name={icon} size={26} color={palette.black} />;
  if (!onPress) return <View style={rowStyles.icon}>{drawn}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={rowStyles.icon}
    >
      {drawn}
    </Pressable>
  );
}

/** Gallery, Google Photos and camera, then the album chooser and the month filter. */
export function PickerSourceRow({
  pickerMode,
  showGooglePhotos,
  albums,
  onAddFiles,
  onGallery,
  onGooglePhotos,
  onCamera,
  onChooseAlbum,
  onFilter,
  filterMonth,
  onClearFilter,
}: Props) {
  return (
    <View style={rowStyles.band} testID="picker-source-row">
      <SourceButton
        testID="picker-source-gallery"
        label={translate('Gallery')}
        active={pickerMode === 'gallery'}
        onPress={onGallery}
      >
        <Ionicons name="image-outline" size={26} color={palette.black} />
      </SourceButton>
      {showGooglePhotos ? (
        <SourceButton
          testID="picker-source-google"
          label={translate('Google Photos')}
          active={pickerMode === 'googlePhotos'}
          onPress={onGooglePhotos}
        >
          <GooglePhotosLogo />
        </SourceButton>
      ) : null}
      {onCamera ? (
        <SourceButton
          testID="picker-source-camera"
          label={translate('Camera')}
          active={false}
          onPress={onCamera}
        >
          <Ionicons name="camera-outline" size={26} color={palette.black} />
        </SourceButton>
      ) : null}
      <View style={rowStyles.spacer} />
      {onAddFiles ? (
        <>
          <RowIcon
            testID="picker-add-files"
            label={translate('Add photos')}
            icon="add-circle-outline"
            onPress={() => onAddFiles(false)}
          />
          <RowIcon
            testID="picker-add-folder"
            label={translate('Add a folder')}
            icon="file-tray-full-outline"
            onPress={() => onAddFiles(true)}
          />
        </>
      ) : null}
      {pickerMode === 'gallery' && albums && albums.length > 0 ? (
        <OptionSelector data={albums} onChange={onChooseAlbum} title={translate('Albums')}>
          <RowIcon testID="picker-albums" label={translate('Albums')} icon="folder-outline" />
        </OptionSelector>
      ) : null}
      {filterMonth ? (
        <View style={rowStyles.month}>
          <Pressable
            testID="picker-filter"
            accessibilityRole="button"
            accessibilityLabel={translateWith('Filter by month: {month}', { month: filterMonth })}
            onPress={onFilter}
            style={rowStyles.monthName}
          >
            <Ionicons name="filter" size={20} color={palette.black} />
            <AppText style={rowStyles.monthText}>{filterMonth}</AppText>
          </Pressable>
          <Pressable
            testID="picker-filter-clear"
            accessibilityRole="button"
            accessibilityLabel={translate('Clear the month filter')}
            onPress={onClearFilter}
            style={rowStyles.monthClear}
          >
            <Ionicons name="close" size={22} color={palette.black} />
          </Pressable>
        </View>
      ) : (
        <RowIcon
          testID="picker-filter"
          label={translate('Filter by month')}
          icon="filter-outline"
          onPress={onFilter}
        />
      )}
    </View>
  );
}

const rowStyles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: palette.offWhite,
  },
  source: {
    width: 48,
    height: 48,
    marginRight: 8,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.lightGrey,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { borderColor: palette.green },
  spacer: { flex: 1 },
  icon: { paddingHorizontal: 6, paddingVertical: 6 },
  month: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: palette.green,
  },
  monthName: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingLeft: 12 },
  monthText: { marginLeft: 6, color: palette.black, fontSize: 15 },
  monthClear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
