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
      outcome={{ added: 1, photosAlreadyThere: 0, videosAlreadyThere: 0 }}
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
    [{ added: 1, photos: 0, videos: 0 }, ['New memory added']],
    [{ added: 0, photos: 0, videos: 0 }, ['New memory added']],
    [{ added: 3, photos: 0, videos: 0 }, ['Added 3 memories']],
    [{ added: 8, photos: 1, videos: 0 }, ['Added 8 memories', '1 photo was already on the timeline']],
    [{ added: 0, photos: 1, videos: 0 }, ['1 photo was already on the timeline']],
    [{ added: 1, photos: 0, videos: 2 }, ['New memory added', '2 videos were already on the timeline']],
    [{ added: 0, photos: 2, videos: 1 }, ['3 photos and videos were already on the timeline']],
  ])('after %j reads %j', async ({ added, photos, videos }, lines) => {
    await show({ outcome: { added, photosAlreadyThere: photos, videosAlreadyThere: videos } });
    expect(screen.getByLabelText('Memory added')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText(lines.join('\n'))).toBeTruthy();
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
        outcome={{ added: 2, photosAlreadyThere: 0, videosAlreadyThere: 0 }}
        showInvitePrompt
        hideModal={jest.fn()}
        inviteAction={jest.fn()}
      />,
    );
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.queryByTestId('upload-complete-animation')).toBeNull();
  });
});
