import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost } from './AlertHost.web';
import { alertQueue, createAlertQueue } from './alertQueue';
import { alerts as webAlerts } from './index.web';
import type { Alerts } from './types';
import type { AlertQueue } from './alertQueue';

const alerts: Alerts = webAlerts;
let queue: AlertQueue;

beforeEach(() => {
  queue = createAlertQueue();
});

function show(...args: Parameters<AlertQueue['push']>) {
  act(() => {
    queue.push(...args);
  });
}

describe('the web alert dialog', () => {
  it('shows nothing while no alert is queued', () => {
    render(<AlertHost queue={queue} />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows the title, message and buttons, and a pressed button runs its action and closes the dialog', () => {
    const onRemove = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost queue={queue} />);
    show('Confirm', 'Are you sure you want to remove this photo?', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Remove', onPress: onRemove },
    ]);

    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(screen.getByText('Confirm').props.nativeID).toBe(dialog.props['aria-labelledby']);
    // The browser's dialog element around it carries the same name.
    expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(
      dialog.props['aria-labelledby'],
    );
    expect(screen.getByText('Are you sure you want to remove this photo?')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    fireEvent.press(screen.getByText('Remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers a single "OK" when no buttons are given', () => {
    render(<AlertHost queue={queue} />);
    show('Download Completed', 'The file has been downloaded.');
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Download Completed')).toBeNull();
  });

  it('shows queued alerts one at a time, oldest first', () => {
    render(<AlertHost queue={queue} />);
    show('First');
    show('Second', undefined, [{ text: 'Fine' }]);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('Fine'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('puts an alert raised from a button behind the ones already waiting', () => {
    render(<AlertHost queue={queue} />);
    show('Share Failed', undefined, [
      { text: 'OK', onPress: () => queue.push('Raised by the button') },
    ]);
    show('Already waiting');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Already waiting')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Raised by the button')).toBeTruthy();
  });

  it.each([
    [
      'the backdrop',
      () =>
        fireEvent(
          screen.getByTestId('alert-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes a cancelable alert on %s without running a button', (_how, close) => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    render(<AlertHost queue={queue} />);
    show('Copied Link', undefined, [{ text: 'OK', onPress }], { cancelable: true, onDismiss });
    close();
    expect(screen.queryByText('Copied Link')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the backdrop',
      () =>
        fireEvent(
          screen.getByTestId('alert-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('keeps an alert that is not cancelable open on %s', (_how, close) => {
    render(<AlertHost queue={queue} />);
    show('Login failed', 'Sorry, your biometric login could not be verified.');
    close();
    expect(screen.getByText('Login failed')).toBeTruthy();
  });
});

describe('Escape on an alert that is not cancelable', () => {
  const escape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  it('presses its Cancel button, and only that', () => {
    const onCancel = jest.fn();
    const onRemove = jest.fn();
    render(<AlertHost queue={queue} />);
    show('Confirm', 'Are you sure you want to remove this photo?', [
      { text: 'Remove', onPress: onRemove },
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
    ]);
    escape();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('never cancels from the backdrop, and stays open on Escape without a Cancel button', () => {
    const onCancel = jest.fn();
    render(<AlertHost queue={queue} />);
    show('Confirm', undefined, [{ text: 'Cancel', style: 'cancel', onPress: onCancel }]);
    fireEvent(
      screen.getByTestId('alert-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.getByText('Confirm')).toBeTruthy();
    act(() => queue.remove(queue.front()?.id ?? 0));
    show('Remove it?', undefined, [{ text: 'Remove' }]);
    escape();
    expect(screen.getByText('Remove it?')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('alerts.alert in the browser', () => {
  it('reaches the mounted host', () => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() =>
      alerts.alert('Biometrics Reset', 'Your biometrics login credentials have been reset.', [
        { text: 'OK', onPress },
      ]),
    );
    expect(screen.getByText('Biometrics Reset')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(alertQueue.front()).toBeNull();
  });
});
