import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { translate } from '@/i18n';
import { afterOtherDialogsLeave, dialogClosed, focusFirstControl, setLeaving } from '@/platform/dialogFocus';

import { AppText } from './AppText';
import { TOUCH_TARGET } from './layout';
import { canSwipeToClose, isDownwardDrag, releaseCloses } from './modalSwipe';
import type { AppModalType } from './modalSwipe';
import { palette } from './palette';
import { useInsets } from './useInsets';

export type { AppModalType } from './modalSwipe';

export type AppModalProps = {
  isVisible: boolean;
  /** The dialog's name for screen readers: the title it shows. */
  title?: string;
  hideModal: () => void;
  type?: AppModalType;
  swipeAllowed?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onModalShow?: () => void;
  /** A sheet ends with a "Close" row: a way out for those who cannot swipe or press Escape. */
  closeRow?: boolean;
  /** Gone from the screen: where the focus goes next, when not back to the opener. */
  onModalHide?: () => void;
  hideModalContentWhileAnimating?: boolean;
  useNativeDriver?: boolean;
  children?: ReactNode;
};

const SHOW_MS = 300;
const HIDE_MS = 250;

/** A dialog over a darkened screen, or a sheet on the bottom edge ("footer", "closable"). */
export function AppModal({
  isVisible,
  title,
  hideModal,
  type,
  swipeAllowed,
  containerStyle,
  style,
  onModalShow,
  onModalHide,
  closeRow = false,
  hideModalContentWhileAnimating = false,
  useNativeDriver = false,
  children,
}: AppModalProps) {
  // Stays mounted after isVisible turns false until the hiding animation has run. Opened from
  // another dialog's choice, it comes once that one has gone: the one leaving puts the focus back
  // where it was, and this one's focus trap would take that for a step backwards and jump to its
  // last control (a confirmation's destructive one).
  const [mounted, setMounted] = useState(isVisible);
  useLayoutEffect(() => {
    if (!isVisible || mounted) return undefined;
    return afterOtherDialogsLeave(() => setMounted(true));
  }, [isVisible, mounted]);
  const closing = !isVisible && mounted;
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const { height } = useWindowDimensions();
  const insets = useInsets();
  // The browser has no native animation driver.
  const nativeDriver = useNativeDriver && Platform.OS !== 'web';
  const sheet = type === 'footer' || type === 'closable';
  const swipe = canSwipeToClose(type, swipeAllowed);
  // Content that fits does not scroll, so a downward swipe still reaches the sheet's gesture.
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const overflows = contentHeight > boxHeight + 1;

  // Handlers change on every render of the caller; the animations and the gesture must not restart for that.
  const latest = useRef({ hideModal, onModalShow, onModalHide, swipe });
  useEffect(() => {
    latest.current = { hideModal, onModalShow, onModalHide, swipe };
  });

  // Shown, the dialog takes the focus on its first control; gone, the focus goes back to where
  // the person was.
  const card = useRef<View>(null);
  useEffect(() => {
    if (!isVisible || !mounted) return;
    const frame = requestAnimationFrame(() => focusFirstControl(card.current));
    return () => cancelAnimationFrame(frame);
  }, [isVisible, mounted]);
  const layer = useRef<View>(null);
  useEffect(() => setLeaving(layer.current, closing), [closing]);
  const wasMounted = useRef(mounted);
  useEffect(() => {
    if (!mounted && wasMounted.current) {
      dialogClosed();
      // Once the dialog's layer has left, whose focus trap would take the focus back.
      afterOtherDialogsLeave(() => latest.current.onModalHide?.());
    }
    wasMounted.current = mounted;
  }, [mounted]);

  useEffect(() => {
    if (isVisible) {
      drag.setValue(0);
      const show = Animated.timing(progress, {
        toValue: 1,
        duration: SHOW_MS,
        useNativeDriver: nativeDriver,
      });
      show.start(({ finished }) => {
        if (finished) latest.current.onModalShow?.();
      });
      return () => show.stop();
    }
    if (!mounted) return;
    const hide = Animated.timing(progress, {
      toValue: 0,
      duration: HIDE_MS,
      useNativeDriver: nativeDriver,
    });
    hide.start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return () => hide.stop();
  }, [isVisible, mounted, progress, drag, nativeDriver]);

  const panHandlers = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the handlers read `latest` only during a gesture
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => latest.current.swipe && isDownwardDrag(g.dx, g.dy),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (releaseCloses(g.dy, g.vy)) latest.current.hideModal();
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }).panHandlers,
    [drag, nativeDriver],
  );

  const enter = sheet
    ? {
        transform: [
          {
            translateY: Animated.add(
              progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
              drag,
            ),
          },
        ],
      }
    : {
        opacity: progress,
        transform: [
          { translateY: drag },
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
        ],
      };

  return (
    <Modal
      visible={mounted}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={hideModal}
      // react-native-web puts these on the dialog element; React Native's types do not list them.
      {...(title ? { 'aria-label': title } : null)}
    >
      <View ref={layer} style={modalStyles.fill}>
        <Animated.View
          style={[StyleSheet.absoluteFill, modalStyles.backdrop, { opacity: progress }]}
        >
          {/* A tap beside the dialog closes it. Not a control: the browser's focus trap would
              land on it, even unlisted in the tab order; the keyboard has Escape and the
              dialog's own buttons. */}
          <View
            testID="app-modal-backdrop"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={hideModal}
          />
        </Animated.View>
        <View
          style={[
            modalStyles.placement,
            sheet ? modalStyles.sheetPlacement : modalStyles.dialogPlacement,
            containerStyle,
          ]}
        >
          <Animated.View
            ref={card}
            testID="app-modal-card"
            // VoiceOver's escape gesture.
            onAccessibilityEscape={hideModal}
            {...(swipe ? panHandlers : null)}
            style={[
              modalStyles.card,
              type === 'footer' ? modalStyles.footerCard : null,
              type === 'closable' ? modalStyles.closableCard : null,
              sheet ? { paddingBottom: 30 + insets.bottom } : null,
              style,
              enter,
            ]}
          >
            {type === 'footer' ? (
              <View testID="app-modal-handle" style={modalStyles.handle} />
            ) : null}
            <ScrollView
              testID="app-modal-scroll"
              style={modalStyles.scroll}
              // Nested lists scroll on their own; on Android they need to be allowed to.
              nestedScrollEnabled
              scrollEnabled={overflows}
              bounces={false}
              onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
              onContentSizeChange={(_width, contentTall) => setContentHeight(contentTall)}
              keyboardShouldPersistTaps="handled"
            >
              {hideModalContentWhileAnimating && closing ? null : children}
              {closeRow ? (
                <Pressable
                  testID="app-modal-close-row"
                  accessibilityRole="button"
                  onPress={hideModal}
                  style={modalStyles.closeRow}
                >
                  <AppText style={modalStyles.closeRowLabel}>{translate('Close')}</AppText>
                </Pressable>
              ) : null}
            </ScrollView>
            {type === 'closable' ? (
              <Pressable
                testID="app-modal-close"
                accessibilityRole="button"
                accessibilityLabel={translate('Close')}
                onPress={hideModal}
                style={modalStyles.close}
              >
                <Ionicons name="close" size={21} color={palette.grey} />
              </Pressable>
            ) : null}
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}

const modalStyles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  placement: { flex: 1, pointerEvents: 'box-none' },
  dialogPlacement: { justifyContent: 'center', marginHorizontal: 30 },
  // On a desktop a sheet keeps a readable width instead of spanning the window.
  sheetPlacement: { justifyContent: 'flex-end', alignItems: 'center', margin: 0 },
  card: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    // Taller than the window (large text, zoom, a narrow window), the card stops at the window's
    // height and its content scrolls.
    maxHeight: '100%',
    backgroundColor: palette.white,
    paddingHorizontal: 30,
    paddingTop: 30,
    paddingBottom: 30,
    borderRadius: 6,
  },
  footerCard: {
    paddingTop: 15,
    paddingHorizontal: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  closableCard: {
    paddingHorizontal: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  // As tall as its content until the card reaches its cap.
  scroll: { flexGrow: 0, flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 50,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.offWhite,
    marginBottom: 20,
  },
  // A 44 × 44 target around the cross, which stays 15 from the corner.
  closeRow: { minHeight: 48, paddingHorizontal: 30, paddingVertical: 12, justifyContent: 'center' },
  closeRowLabel: { fontSize: 16, lineHeight: 22, color: palette.black, textDecorationLine: 'underline' },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
