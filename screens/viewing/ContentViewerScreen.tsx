import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { LoadingView } from '@/components/LoadingView';
import { NoteCard } from '@/components/timeline/NoteCard';
import { useWindowSize } from '@/components/viewing/useWindowSize';
import { VideoPlayer } from '@/components/viewing/VideoPlayer';
import { ZoomableImage } from '@/components/viewing/ZoomableImage';
import { platform } from '@/platform';
import { errorLog, standardLog } from '@/services/log';

import { ageText, isNote, menuButtonShown, menuRows, neighbours } from './contentViewerRules';
import type { MenuRow, ShownDocument } from './contentViewerRules';
import { InformationSheet } from './InformationSheet';
import { ItemMenu } from './ItemMenu';
import { NotFoundPage } from './NotFoundPage';
import { useContentViewer } from './useContentViewer';
import { useVideoReadiness } from './useVideoReadiness';
import {
  confirmRemove,
  downloadDocument,
  exportImageAsBase64,
  likeDocument,
  removeDocument,
} from './viewerActions';
import { ViewerBottomBar } from './ViewerBottomBar';
import { ViewerStepButtons } from './ViewerStepButtons';
import { VIEWER_TOP_BAR_HEIGHT, ViewerMenuBar, ViewerTopBar } from './ViewerTopBar';
import { useAppSelector } from '@/store/hooks';
import { selectSelectedDocumentIndex, selectTimelineDocuments } from '@/store/selectors';
import { pictureDescription } from '@/components/timeline/pictureDescription';
import { ScreenHeading } from '@/components/ScreenHeading';

type ShownKind = 'image' | 'video' | 'note' | 'unsupported';

function kindOf(document: ShownDocument): ShownKind {
  const contentType = document.contentType ?? '';
  if (contentType.includes('image')) return 'image';
  if (contentType.includes('video')) return 'video';
  if (isNote(document)) return 'note';
  return 'unsupported';
}

/** One timeline item full screen on black: a photo to zoom, a video, or a note. */
export function ContentViewerScreen() {
  const viewer = useContentViewer();
  const {
    navigation,
    store,
    dispatch,
    user,
    document,
    setDocument,
    userCreatedThisDocument,
    menuVisible,
    setMenuVisible,
    showInformationModal,
    setShowInformationModal,
    loading,
    setLoading,
    loadError,
    setLoadError,
    fade,
    swipeLeft,
    swipeRight,
    close,
  } = viewer;
  const { height: windowHeight } = useWindowSize();
  const steps = neighbours(
    useAppSelector(selectTimelineDocuments),
    useAppSelector(selectSelectedDocumentIndex),
  );
  const os = platform.deviceInfo.os;

  const kind = document ? kindOf(document) : null;
  // Phones play the original meanwhile; only a browser waits for its copy.
  useVideoReadiness(document, setDocument, os === 'web');
  // Logged once per item shown rather than at every drawing.
  useEffect(() => {
    if (!document || !kind) return;
    if (kind === 'note') standardLog('----- Rendering a note');
    if (kind === 'unsupported') {
      errorLog(
        `ERR: Unsupported document type! Content: ${String(document.contentType)}. Document: ${String(document.documentType)}`,
      );
    }
  }, [document?._id, kind]); // eslint-disable-line react-hooks/exhaustive-deps -- once per item, not per change of its likes

  if (loading) return <LoadingView />;

  const closeMenu = () => setMenuVisible(false);

  const onLike = () => {
    if (!document) return;
    setDocument(likeDocument(document, store));
  };

  const onMenuRow = (row: MenuRow) => {
    if (!document) return;
    switch (row) {
      case 'Edit':
        closeMenu();
        navigation.push('ContentEditor');
        return;
      case 'Share':
        closeMenu();
        setLoading(true);
        void exportImageAsBase64(document).finally(() => setLoading(false));
        return;
      case 'Download':
        void downloadDocument(document, closeMenu);
        return;
      case 'Remove':
        closeMenu();
        confirmRemove(document, () => {
          const { organisation, document: documents } = store.getState();
          void removeDocument(document, {
            organisation: organisation.selectedOrganisation,
            timelineDocuments: documents.timelineDocuments,
            dispatch,
            close,
          });
        });
        return;
    }
  };

  const renderDocument = () => {
    // An address naming an item the server does not have.
    if (!document) return loadError ? <NotFoundPage onBack={close} /> : null;
    switch (kind) {
      case 'image':
        // The bars and the menu stay: a picture that cannot be shown must still be removable.
        return loadError ? (
          <NotFoundPage onBack={close} />
        ) : (
          <ZoomableImage
            source={document.highQualityUrl ?? ''}
            placeholder={document.temporaryLink}
            accessibilityLabel={pictureDescription(document)}
            onSwipeLeft={swipeLeft}
            onSwipeRight={swipeRight}
            onError={() => setLoadError(true)}
          />
        );
      case 'video':
        return (
          <VideoPlayer
            source={{ uri: document.temporaryLink ?? '' }}
            preparing={os === 'web' && document.preparingVideo === true}
            poster={document.posterSrc}
            onSwipeLeft={swipeLeft}
            onSwipeRight={swipeRight}
          />
        );
      case 'note':
        return <NoteCard document={document} />;
      default:
        return null;
    }
  };

  // In reading order: back, the item, its neighbours, likes and comments, then the menu.
  return (
    <View testID="content-viewer" style={viewerStyles.screen}>
      <ScreenHeading>{document ? pictureDescription(document) : translate('Memory')}</ScreenHeading>
      {/* Outside the fade: the way back shows while the item is still on its way. */}
      <ViewerTopBar ageText={ageText(viewer.ageWhenDocumentCreated)} onBack={close} />
      <Animated.View style={[viewerStyles.content, { opacity: fade }]}>
        <View style={viewerStyles.item}>
          {renderDocument()}
          {document ? (
            <ViewerStepButtons
              hasPrevious={steps.previous}
              hasNext={steps.next}
              onPrevious={swipeRight}
              onNext={swipeLeft}
            />
          ) : null}
        </View>
        <ViewerBottomBar
          document={document}
          os={os}
          onLike={onLike}
          onShowInformation={() => setShowInformationModal(true)}
          onShowComments={() => {
            standardLog('--- Navigating to comments');
            navigation.navigate('CommentViewer');
          }}
        />
      </Animated.View>
      <ViewerMenuBar showMenuButton={menuButtonShown(user)} onOpenMenu={() => setMenuVisible(true)} />
      <InformationSheet
        visible={showInformationModal}
        document={document}
        windowHeight={windowHeight}
        onClose={() => {
          setShowInformationModal(false);
          closeMenu();
        }}
      />
      <ItemMenu
        visible={menuVisible}
        rows={document ? menuRows(user, document, userCreatedThisDocument) : []}
        onClose={closeMenu}
        onSelect={onMenuRow}
      />
    </View>
  );
}

const viewerStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  content: { flex: 1 },
  item: {
    flex: 1,
    paddingTop: VIEWER_TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
