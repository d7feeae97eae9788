import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UploadCompleteModal } from './UploadCompleteModal';
import type { UploadCompleteModalProps } from './UploadCompleteModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

async function show(props: Partial<UploadCompleteModalProps> = {}) {
  const handlers = { hideModal: jest.fn(), inviteAction: jest.fn() };
  render(
    <UploadCompleteModal
      isVisible
      fileCount={1}
      showInvitePrompt={false}
      {...handlers}
      {...props}
    />,
  );
  // The confetti document is fetched once the dialog shows.
  await act(async () => undefined);
  return handlers;
}

describe('UploadCompleteModal', () => {
  it.each([
    [1, 'New memory added'],
    [0, 'New memory added'],
    [3, 'Added 3 memories'],
    [4, 'Added 4 memories'],
  ])('with %i files reads "%s"', async (fileCount, message) => {
    await show({ fileCount });
    expect(screen.getByLabelText('Memory added')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('upload-complete-animation')).toBeTruthy();
  });

  it('offers the invite only when asked, and each button does its own thing', async () => {
    const { hideModal, inviteAction } = await show({ showInvitePrompt: true });
    fireEvent.press(screen.getByText('Invite loved ones'));
    expect(inviteAction).toHaveBeenCalledTimes(1);
    expect(hideModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(hideModal).toHaveBeenCalledTimes(1);
  });

  it('has no invite button without the prompt, and closes on a tap beside it', async () => {
    const { hideModal } = await show();
    expect(screen.queryByText('Invite loved ones')).toBeNull();
    fireEvent(screen.getByTestId('app-modal-backdrop'), 'responderRelease');
    expect(hideModal).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while not visible', () => {
    render(
      <UploadCompleteModal
        isVisible={false}
        fileCount={2}
        showInvitePrompt
        hideModal={jest.fn()}
        inviteAction={jest.fn()}
      />,
    );
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.queryByTestId('upload-complete-animation')).toBeNull();
  });
});
