import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { afterOtherDialogsLeave, dialogClosed, focusFirstControl } from '../dialogFocus';

import { alertQueue } from './alertQueue';
import type { AlertQueue, QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

interface Props {
  /** The queue to show; the one `alerts.alert` fills unless a test gives its own. */
  queue?: AlertQueue;
}

/** The in-app alert dialog of the web: shows the front alert of the queue until a button closes it. */
export function AlertHost({ queue = alertQueue }: Props) {
  const current = useSyncExternalStore(queue.subscribe, queue.front, queue.front);

  const press = useCallback(
    (alert: QueuedAlert, button: AlertButton) => {
      queue.remove(alert.id);
      button.onPress?.();
    },
    [queue],
  );

  const dismiss = useCallback(() => {
    if (!current?.options.cancelable) return;
    queue.remove(current.id);
    current.options.onDismiss?.();
  }, [current, queue]);

  // A keyboard has no other way out of a confirmation: Escape means its Cancel button.
  const escape = useCallback(() => {
    if (!current || current.options.cancelable) return dismiss();
    const cancel = current.buttons.find((button) => button.style === 'cancel');
    if (cancel) press(current, cancel);
  }, [current, dismiss, press]);

  // An alert raised from a dialog's choice waits for that dialog to leave.
  const [readyId, setReadyId] = useState<number | undefined>();
  const frontId = current?.id;
  useLayoutEffect(() => {
    if (frontId === undefined) return undefined;
    return afterOtherDialogsLeave(() => setReadyId(frontId));
  }, [frontId]);
  const shownId = frontId !== undefined && readyId === frontId ? frontId : undefined;

  const dialog = useRef<View>(null);
  useEffect(() => {
    if (shownId === undefined) return undefined;
    // Shown, the alert takes the focus on its first button; gone, the focus goes back to the screen.
    const frame = requestAnimationFrame(() => focusFirstControl(dialog.current));
    return () => {
      cancelAnimationFrame(frame);
      dialogClosed();
    };
  }, [shownId]);

  if (!current || shownId === undefined) return null;
  const titleId = `alert-title-${current.id}`;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={escape}
      // react-native-web puts this on its dialog element; React Native's types do not list it.
      {...{ 'aria-labelledby': titleId }}
    >
      <View style={styles.backdrop}>
        {/* A tap beside a cancelable alert closes it. Not a control: the dialog's focus trap
            would land on it, even unlisted in the tab order. */}
        <View
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
        />
        <View
          ref={dialog}
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          style={styles.dialog}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => press(current, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(17, 24, 36, 0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111824', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#50514F', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  buttonPressed: { backgroundColor: 'rgba(17, 24, 36, 0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#111824' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#C0392B' },
});
