import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { setUploads } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { translate } from '@/i18n';
import {
  selectUploadErrorFlag,
  selectUploadInProgress,
  selectUploadPercentage,
} from '@/store/selectors';
import { palette } from '@/components/palette';
import { ScreenHeading } from '@/components/ScreenHeading';
import type { GooglePickingSession } from '@/services/api/googlePhotos';
import type { MediaItem } from '@/services/api/types';

import { openPickingPage } from './googlePickingSession';
import { GoogleNoticeView, GooglePickingView } from './GooglePhotosViews';

import { UploadProgressView } from './UploadProgressView';
import { UploadFilesInState } from './UploadQueueButton';
import { dismissFailedRun } from './uploadFilesInState';
import { finishGooglePicking, loadMoreGooglePhotos, openGooglePhotos } from './uploadGooglePhotos';
import type { UploadGoogleList, UploadGoogleOpening } from './uploadGooglePhotos';
import { decorativePicture } from '@/components/decorativePicture';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface UploadGoogleScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
  /** The stack's own, handed in by the navigator. */
  navigation?: { goBack(): void };
  /** For tests: the sign-in's pause and the clock. */
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

const addressOf = (item: MediaItem) => String(item.baseUrl ?? item.uri);

/** Developer screen: the Google Photos library in two columns, ticked items added to the timeline. */
export function UploadGoogleScreen({
  navigationFacade = appNavigation,
  navigation,
  wait = pause,
  now = Date.now,
}: UploadGoogleScreenProps) {
  const dispatch = useAppDispatch();
  const inProgress = useAppSelector(selectUploadInProgress);
  const percentage = useAppSelector(selectUploadPercentage);
  const failed = useAppSelector(selectUploadErrorFlag) === true;
  const [list, setList] = useState<Partial<UploadGoogleList>>({});
  const [selection, setSelection] = useState<MediaItem[]>([]);
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  }, [list]);
  const loadingMore = useRef(false);

  const [picking, setPicking] = useState<GooglePickingSession | null>(null);
  const pickingId = useRef<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const open = useRef(false);

  const follow = useCallback(
    async (first: UploadGoogleOpening) => {
      if (!open.current) return;
      if (first.kind === 'picking') {
        const { session } = first;
        pickingId.current = session.id;
        setPicking(session);
        const picked = await finishGooglePicking(first.accessToken, session, {
          wait,
          now,
          cancelled: () => !open.current || pickingId.current !== session.id,
        });
        if (picked.kind === 'cancelled') return;
        pickingId.current = null;
        setPicking(null);
        if (picked.kind === 'list') setList(picked.list);
        if (picked.kind === 'notice') setNotice(picked.notice);
        return;
      }
      if (first.kind === 'list') setList(first.list);
      if (first.kind === 'notice') setNotice(first.notice);
    },
    [wait, now],
  );

  useEffect(() => {
    open.current = true;
    void openGooglePhotos(wait, now).then(follow);
    return () => {
      open.current = false;
      dispatch(setUploads([]));
    };
  }, [dispatch, wait, now, follow]);

  const goBack = () => {
    pickingId.current = null;
    navigation?.goBack();
  };

  const loadMore = useCallback(async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    const more = await loadMoreGooglePhotos(listRef.current, now);
    loadingMore.current = false;
    if (more) setList(more);
  }, [now]);

  const tap = (index: number) => {
    const photos = [...(list.photos ?? [])];
    const item = { ...photos[index]!, ticked: !photos[index]!.ticked };
    photos[index] = item;
    const next = item.ticked
      ? [...selection, item]
      : (() => {
          const at = selection.findIndex((entry) => entry.key === item.key);
          return at < 0 ? selection : [...selection.slice(0, at), ...selection.slice(at + 1)];
        })();
    setList({ ...list, photos });
    setSelection(next);
    dispatch(setUploads(next));
  };

  const heading = <ScreenHeading>{translate('Google Photos')}</ScreenHeading>;

  if (inProgress === true) {
    return (
      <>
        {heading}
        <UploadProgressView
          count={selection.length}
          percentage={percentage ?? 0}
          failed={failed}
          onBack={() => dismissFailedRun(dispatch)}
        />
      </>
    );
  }

  if (picking || notice) {
    return (
      <View style={screenStyles.screen} testID="UploadGoogleScreen">
        {heading}
        {picking ? (
          <GooglePickingView onOpenAgain={() => openPickingPage(picking)} onCancel={goBack} />
        ) : (
          <GoogleNoticeView
            notice={notice ?? ''}
            onRetry={() => {
              setNotice(null);
              void openGooglePhotos(wait, now).then(follow);
            }}
            onBack={goBack}
            backTitle="Back"
          />
        )}
      </View>
    );
  }

  return (
    <View style={screenStyles.screen} testID="UploadGoogleScreen">
      {heading}
      {list.photos && list.photos.length > 0 ? (
        <FlatList
          data={list.photos}
          numColumns={2}
          keyExtractor={(item, index) => `${String(item.key)}-${index}`}
          onEndReachedThreshold={0.5}
          onEndReached={() => void loadMore()}
          contentContainerStyle={screenStyles.list}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`google-photo-${index}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: item.ticked === true }}
              style={screenStyles.cell}
              onPress={() => tap(index)}
            >
              <Image
                {...decorativePicture}
                source={{ uri: addressOf(item) }}
                style={screenStyles.image}
                contentFit="cover"
              />
              <View style={[screenStyles.disc, screenStyles.left]}>
                {String(item.mimeType ?? '').includes('video') ? (
                  <Ionicons name="play-circle" size={26} color={palette.brown} />
                ) : (
                  <Ionicons name="image" size={24} color={palette.brown} />
                )}
              </View>
              {item.ticked ? (
                <View
                  style={[screenStyles.disc, screenStyles.right]}
                  testID={`google-photo-${index}-ticked`}
                >
                  <Ionicons name="checkmark-circle" size={26} color={palette.green} />
                </View>
              ) : null}
            </Pressable>
          )}
        />
      ) : null}
      <View style={screenStyles.foot}>
        <UploadFilesInState navigationFacade={navigationFacade} />
      </View>
    </View>
  );
}

export default UploadGoogleScreen;

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  list: { paddingBottom: 80 },
  cell: { flex: 1, height: 200, borderWidth: 2, borderColor: palette.white },
  image: { flex: 1 },
  disc: {
    position: 'absolute',
    bottom: 6,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 6 },
  right: { right: 6 },
  foot: { position: 'absolute', bottom: 30, alignSelf: 'center', width: 250 },
});
