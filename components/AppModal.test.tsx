/*
 * Tests the modal's life from appearing to leaving, its ways of closing, its sheet variants and
 * the separate swipe rules. Fake timers hold the animations still until a test advances them,
 * which makes the states in between visible. Because hideModal is a mock, asking to close does not
 * hide anything; tests hide the modal by rendering it again with isVisible false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AppModal } from './AppModal';
import type { AppModalType } from './modalSwipe';
import { canSwipeToClose, isDownwardDrag, releaseCloses } from './modalSwipe';
import { AppText } from './AppText';

// Returns the key itself, so no real translations are needed.
jest.mock('@/i18n', () => ({ translate: (key: string) => key }));

// Has to run before each render, so that the animations start on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One second is well beyond the 300 ms showing and 250 ms hiding animations. Wrapped in act
 * because finishing them updates state.
 */
function finishAnimations() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

describe('AppModal', () => {
  it('shows its content only while visible, and runs the hiding animation before going', () => {
    const { rerender } = render(
      <AppModal isVisible={false} hideModal={jest.fn()}>
        <AppText>Inside</AppText>
      </AppModal>,
    );
    expect(screen.queryByText('Inside')).toBeNull();

    rerender(
      <AppModal isVisible hideModal={jest.fn()}>
        <AppText>Inside</AppText>
      </AppModal>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();

    rerender(
      <AppModal isVisible={false} hideModal={jest.fn()}>
        <AppText>Inside</AppText>
      </AppModal>,
    );
    // Still present although isVisible is already false: the modal unmounts when its hiding
    // animation finishes, not before.
    expect(screen.getByText('Inside')).toBeTruthy();
    finishAnimations();
    expect(screen.queryByText('Inside')).toBeNull();
  });

  // Scrolling is enabled when the content is more than 1 taller than its box. With a box of 400,
  // content of 900 scrolls and content of 300 does not.
  it.each([
    ['taller than the card, the content scrolls', 900, true],
    ['fitting in the card, it leaves drags to the swipe', 300, false],
  ])('%s', (_case, contentHeight, scrolls) => {
    render(
      <AppModal isVisible hideModal={jest.fn()} type="footer">
        <AppText>Inside</AppText>
      </AppModal>,
    );
    const scroll = screen.getByTestId('app-modal-scroll');
    // No real layout happens in tests, so both measurements are sent by hand.
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    fireEvent(scroll, 'contentSizeChange', 390, contentHeight);
    expect(screen.getByTestId('app-modal-scroll').props.scrollEnabled).toBe(scrolls);
  });

  it('hides the content at once while hiding when asked to', () => {
    const { rerender } = render(
      <AppModal isVisible hideModal={jest.fn()} hideModalContentWhileAnimating>
        <AppText>Inside</AppText>
      </AppModal>,
    );
    rerender(
      <AppModal isVisible={false} hideModal={jest.fn()} hideModalContentWhileAnimating>
        <AppText>Inside</AppText>
      </AppModal>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
    // The empty card stays to finish its animation; just the children are gone.
    expect(screen.getByTestId('app-modal-card')).toBeTruthy();
  });

  it('calls onModalShow once it has finished appearing', () => {
    const onModalShow = jest.fn();
    render(<AppModal isVisible hideModal={jest.fn()} onModalShow={onModalShow} />);
    // The callback waits for the end of the animation, not for the first render.
    expect(onModalShow).not.toHaveBeenCalled();
    finishAnimations();
    expect(onModalShow).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap beside it and on the back button', () => {
    const hideModal = jest.fn();
    render(<AppModal isVisible hideModal={hideModal} />);
    // The backdrop is a plain view using responder events rather than a button, so a press event
    // would not describe it.
    fireEvent(screen.getByTestId('app-modal-backdrop'), 'responderRelease');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call for the tap and one for the back request; the modal is still open for the second
    // because the mock changes nothing.
    expect(hideModal).toHaveBeenCalledTimes(2);
  });

  // A footer listens even when swipeAllowed is false, a plain dialog has to opt in, and a closable
  // sheet does not listen by default.
  it.each<[string, AppModalType | undefined, boolean | undefined, boolean]>([
    ['a plain dialog', undefined, undefined, false],
    ['a plain dialog allowed to swipe', undefined, true, true],
    ['a closable sheet', 'closable', undefined, false],
    ['a footer sheet', 'footer', false, true],
  ])('%s listens for a downward swipe: %s', (_name, type, swipeAllowed, listens) => {
    expect(canSwipeToClose(type, swipeAllowed)).toBe(listens);
    render(<AppModal isVisible hideModal={jest.fn()} type={type} swipeAllowed={swipeAllowed} />);
    const card = screen.getByTestId('app-modal-card');
    // The gesture handlers are spread onto the card just when swiping is on, so their presence
    // shows that the component follows the same rule as the function above.
    expect(typeof card.props.onMoveShouldSetResponder === 'function').toBe(listens);
  });

  // The pink background also shows that the caller's style is applied over the card's white
  // without undoing the footer's spacing and corners.
  it('footer: a grab handle, square bottom corners and no side spacing', () => {
    render(
      <AppModal
        isVisible
        hideModal={jest.fn()}
        type="footer"
        style={{ backgroundColor: 'pink' }}
      />,
    );
    expect(screen.getByTestId('app-modal-handle')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-modal-card').props.style)).toMatchObject({
      paddingHorizontal: 0,
      paddingTop: 15,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      backgroundColor: 'pink',
    });
  });

  // Rendering again without a type checks that both sheet extras, the cross and the handle,
  // disappear.
  it('closable: the close cross calls hideModal; a plain dialog has none', () => {
    const hideModal = jest.fn();
    const { rerender } = render(<AppModal isVisible hideModal={hideModal} type="closable" />);
    fireEvent.press(screen.getByTestId('app-modal-close'));
    expect(hideModal).toHaveBeenCalledTimes(1);
    rerender(<AppModal isVisible hideModal={hideModal} />);
    expect(screen.queryByTestId('app-modal-close')).toBeNull();
    expect(screen.queryByTestId('app-modal-handle')).toBeNull();
  });
});

describe('swipe rules', () => {
  // The rejected rows are a drag that is more sideways than down, one that is too short and one
  // that goes up.
  it.each([
    [0, 20, true],
    [30, 20, false],
    [0, 5, false],
    [0, -40, false],
  ])('drag dx %i dy %i is a downward drag: %s', (dx, dy, expected) => {
    expect(isDownwardDrag(dx, dy)).toBe(expected);
  });

  // Either distance or speed is enough: 120 down closes at rest, and 30 closes when flicked at 1.5
  // but not at 0.2. A release above the starting point stays open even at speed 2.
  it.each([
    [120, 0, true],
    [30, 1.5, true],
    [30, 0.2, false],
    [-10, 2, false],
  ])('release at dy %i, vy %f closes: %s', (dy, vy, expected) => {
    expect(releaseCloses(dy, vy)).toBe(expected);
  });
});
