/*
 * Checks how the phone share sheet maps its content onto React Native's `Share.share` and reads
 * the answer back. A spy replaces that call, so no real sheet opens.
 */
import { Share } from 'react-native';

import { shareSheet } from './index';

describe('the share sheet on phones', () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share');
  });
  // Puts the real `share` back, so that each test starts with a new spy.
  afterEach(() => share.mockRestore());

  it('shares an address as the message where no message is given (Android shares only text)', async () => {
    share.mockResolvedValue({ action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Message' });
    await expect(shareSheet.share({ title: 'Robin', subject: 'Our timeline', url: 'https://kindlewood.app/s/abc' })).resolves.toEqual({
      completed: true,
      activityType: 'com.apple.UIKit.activity.Message',
    });
    // With no message given, the address fills `message` and is still passed as `url`; the title
    // serves twice, as content and as the dialog's title.
    expect(share).toHaveBeenCalledWith(
      { title: 'Robin', message: 'https://kindlewood.app/s/abc', url: 'https://kindlewood.app/s/abc' },
      { subject: 'Our timeline', dialogTitle: 'Robin' },
    );
  });

  // A missing activity type must come back as null, not undefined.
  it.each([
    ['shared, without an activity', { action: Share.sharedAction }, { completed: true, activityType: null }],
    ['dismissed', { action: Share.dismissedAction }, { completed: false, reason: 'dismissed' }],
  ])('reads the sheet %s', async (_name, answer, outcome) => {
    share.mockResolvedValue(answer);
    await expect(shareSheet.share({ message: 'Look' })).resolves.toEqual(outcome);
  });

  it('passes on a failure of the sheet', async () => {
    share.mockRejectedValue(new Error('No activity to share with'));
    await expect(shareSheet.share({ message: 'Look' })).rejects.toThrow('No activity');
  });
});
