/*
 * Lays out the photo picker and connects its parts to the controller from `usePicker`. The state
 * decides what is drawn: a loading view, a refusal with a way out, or the source row above one
 * main area. Taps, filters and source changes go to the controller, whose new state comes back
 * through the hook. The screen itself keeps only whether a camera is available.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickerParams } from '@/app/routes';
import { useAppSelector } from '@/store/hooks';
import { selectDeveloperMode, selectServerSettings } from '@/store/selectors';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { LoadingView } from '@/components/LoadingView';
import { palette } from '@/components/palette';
import { useInsets } from '@/components/useInsets';
import { ScreenHeading } from '@/components/ScreenHeading';
import { translate } from '@/i18n';
import { platform } from '@/platform';

import { openPickingPage } from './googlePickingSession';
import { GoogleNoticeView, GooglePickingView } from './GooglePhotosViews';
import { createGooglePhotosLoaders } from './pickerGooglePhotos';
import { PickerConfirmButton } from './PickerConfirmButton';
import { PERMISSION_TITLE } from './pickerController';
import type { PickerContext } from './pickerController';
import { PickerEmptyView } from './PickerEmptyView';
import { PickerGrid } from './PickerGrid';
import { PickerMonthSheet } from './PickerMonthSheet';
import { appPickerNavigation } from './pickerNavigation';
import type { PickerNavigation } from './pickerNavigation';
import { confirmTitleOf } from './pickerParams';
import { activeMonthLabel } from './pickerMonths';
import { PickerSourceRow } from './PickerSourceRow';
import { usePicker } from './usePicker';

/**
 * Everything is optional: without a route the picker gets no parameters, and the other two props
 * fall back to the app's own.
 */
export interface MyPickerScreenProps {
  route?: { params?: PickerParams };
  /** The stack, for tests; the app's own otherwise. */
  pickerNavigation?: PickerNavigation;
  /** The Google Photos source; tests hand in their own. */
  googlePhotos?: PickerContext['googlePhotos'];
}

/** Whether a camera can exist here; asked once, since a browser may have none. */
function useCameraAvailable(): boolean {
  // Starts as false, so the camera button stays hidden until the platform has said yes. A failed
  // check leaves it hidden too.
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared on unmounting, so that a late answer does not set the state of a screen that is
    // gone.
    let open = true;
    platform.camera
      .isAvailable()
      .then((answer) => open && setAvailable(answer))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return available;
}

/** Chooses photos and videos from the device (or the files handed over in a browser) for a caller. */
export function MyPickerScreen({
  route,
  pickerNavigation = appPickerNavigation,
  googlePhotos = createGooglePhotosLoaders,
}: MyPickerScreenProps) {
  // All hooks of the screen run before the first early return below. React needs the same hooks in
  // the same order at each render, so a new one belongs up here as well.
  const { state, controller } = usePicker(route?.params, pickerNavigation, googlePhotos);
  const serverSettings = useAppSelector(selectServerSettings);
  const developerMode = useAppSelector(selectDeveloperMode);
  const insets = useInsets();
  const cameraAvailable = useCameraAvailable();

  // Comes before the refusal check, so a refusal shows only once loading has ended.
  if (state.loading) return <LoadingView />;

  // Shared by the refused view and the normal one, so both can be left in the same way.
  const closeIcon = (
    <Pressable
      testID="picker-close"
      accessibilityRole="button"
      accessibilityLabel={translate('Close')}
      hitSlop={15}
      onPress={controller.close}
      style={screenStyles.close}
    >
      <Ionicons name="close" size={28} color={palette.black} />
    </Pressable>
  );

  // Without permission there is nothing to choose from, so sources, grid and month sheet are left
  // out and a second, larger close button is offered.
  if (state.permissionRefused) {
    return (
      <View style={[screenStyles.screen, { paddingTop: insets.top }]} testID="MyPickerScreen">
        <ScreenHeading>{translate('Add from gallery')}</ScreenHeading>
        {closeIcon}
        <View style={screenStyles.refused} testID="picker-refused">
          <AppText style={screenStyles.refusedText}>{PERMISSION_TITLE}</AppText>
          <AppButton
            testID="picker-refused-close"
            title={translate('Close')}
            wide
            onPress={controller.close}
          />
        </View>
      </View>
    );
  }

  // Only a library with a chooser can take files handed over. Otherwise this is undefined, and the
  // source row and the empty view get no handler to offer.
  const onAddFiles = platform.mediaLibrary.chooseFiles ? controller.addFiles : undefined;
  // A list not loaded yet counts as empty, so the empty view is shown for it and not a grid
  // without cells.
  const photos = state.photos ?? [];

  // The main area shows the first case that applies: the wait for Google's page, a Google notice,
  // the empty view, or the grid with its confirm button. The order matters: while Google Photos is
  // waiting or has failed there may be no photos, and the empty view would then hide the real
  // reason. Retrying a notice runs the normal first load again, while leaving Google Photos goes
  // through `showGallery`. The month sheet stays mounted in all four cases and is opened by its
  // own flag.
  return (
    <View style={[screenStyles.screen, { paddingTop: insets.top }]} testID="MyPickerScreen">
      <ScreenHeading>{translate('Add from gallery')}</ScreenHeading>
      {closeIcon}
      <PickerSourceRow
        pickerMode={state.pickerMode}
        showGooglePhotos={serverSettings?.googlePhotosEnabled === true || developerMode === true}
        albums={state.albums}
        onAddFiles={onAddFiles}
        onGallery={controller.showGallery}
        onGooglePhotos={controller.showGooglePhotos}
        onCamera={cameraAvailable ? controller.openCamera : undefined}
        onChooseAlbum={controller.chooseAlbum}
        onFilter={controller.toggleMonthSheet}
        filterMonth={activeMonthLabel(
          state.createdDateHasBeenSet,
          state.createdBeforeDate,
          state.pickerMonthsList,
        )}
        onClearFilter={controller.clearFilter}
      />
      {state.googlePicking ? (
        <GooglePickingView
          onOpenAgain={() => state.googlePicking && openPickingPage(state.googlePicking)}
          onCancel={controller.showGallery}
        />
      ) : state.googleNotice ? (
        <GoogleNoticeView
          notice={state.googleNotice}
          onRetry={() => void controller.loadInitialPhotos()}
          onBack={controller.showGallery}
          backTitle="Back to gallery"
        />
      ) : photos.length === 0 ? (
        <PickerEmptyView onRemoveFilters={controller.removeFilters} onAddFiles={onAddFiles} />
      ) : (
        <View style={screenStyles.body}>
          <PickerGrid
            photos={photos}
            onTap={controller.tap}
            onEndReached={controller.loadMorePhotos}
            focusFirstRequest={state.filesAdded}
          />
          <PickerConfirmButton
            title={confirmTitleOf(state.params)}
            count={state.selection.length}
            onPress={controller.confirm}
          />
        </View>
      )}
      <PickerMonthSheet
        isVisible={state.showDateFilterModal}
        months={state.pickerMonthsList}
        filterInForce={state.createdDateHasBeenSet}
        onClose={controller.closeMonthSheet}
        onPickMonth={controller.pickMonth}
        onClearFilter={controller.clearFilter}
      />
    </View>
  );
}

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  close: { alignSelf: 'flex-start', padding: 10 },
  body: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  refusedText: { textAlign: 'center', marginBottom: 20 },
});
