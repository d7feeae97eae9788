import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReferralCompletedScreen } from './ReferralCompletedScreen';
import { getReferralMessage, ReferralScreen } from './ReferralScreen';
import { ReviewScreen } from './ReviewScreen';
import { createSettingsHarness, member, quietConsole, settle } from './settingsTestHarness';

quietConsole();

async function openReferral(referralId?: string) {
  const harness = createSettingsHarness(member(referralId ? { referralId } : {}));
  harness.fakes.http.respond('GET /user/referrals', {
    body: { success: true, data: { referral: { results: { rewardPoints: 30 } } } },
  });
  harness.show(<ReferralScreen />);
  await act(settle);
  return harness;
}

describe('ReferralScreen', () => {
  it("copies and shares the person's own link with the fixed message", async () => {
    const { fakes } = await openReferral('ref 7/x');
    const link = 'https://kindlewood.app/app?mode=store&referralId=ref%207%2Fx';
    expect(screen.getByText(link)).toBeTruthy();
    expect(screen.getByText('You have 30 reward points.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('referral-link'));
    await act(settle);
    expect(await fakes.clipboard.getString()).toBe(link);
    expect(fakes.alerts.titles()).toEqual(['Copied Link']);
    fireEvent.press(screen.getByTestId('referral-share'));
    await act(settle);
    expect(fakes.shareSheet.shared).toEqual([
      {
        title: 'Kindlewood - Child Timeline',
        subject: 'Kindlewood - Child Timeline',
        message: `Join Kindlewood using my referral link and we will both get a free storage boost.\n\n${link}`,
      },
    ]);
    expect(getReferralMessage('L').split('\n')).toEqual([
      expect.stringMatching(/storage boost\.$/),
      '',
      'L',
    ]);
  });

  it('without a link, disables sharing and offers to try again', async () => {
    const { fakes } = await openReferral();
    expect(screen.getByText('Your referral link could not be made.')).toBeTruthy();
    expect(screen.getByTestId('referral-share').props.accessibilityState.disabled).toBe(true);
    fakes.http.respond('GET /user', {
      body: { success: true, user: member({ referralId: 'r1' }) },
    });
    fireEvent.press(screen.getByTestId('referral-try-again'));
    await act(settle);
    expect(screen.getByText('https://kindlewood.app/app?mode=store&referralId=r1')).toBeTruthy();
  });
});

describe('ReviewScreen', () => {
  it.each([
    ['true', true, 'Thank you for your support!'],
    ['false', false, 'Would you mind taking a moment to review Kindlewood?'],
  ])('after a store answer of %s shows what follows', async (_name, answer, text) => {
    const { fakes, show } = createSettingsHarness();
    fakes.inAppReview.answer = answer;
    show(<ReviewScreen />);
    await act(settle);
    fireEvent.press(screen.getByTestId('review-start'));
    await act(settle);
    expect(fakes.inAppReview.requests).toBe(1);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the review page where there is no store flow, and "Back" returns', async () => {
    const { fakes, show } = createSettingsHarness();
    fakes.inAppReview.available = false;
    const goBack = jest.fn();
    show(<ReviewScreen navigation={{ goBack }} />);
    await act(settle);
    fireEvent.press(screen.getByTestId('review-start'));
    await act(settle);
    expect(fakes.browser.opened).toEqual(['https://kindlewood.app/reviews']);
    fireEvent.press(screen.getByTestId('review-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('thanks the person on the referral-completed screen', () => {
    const { show } = createSettingsHarness();
    show(<ReferralCompletedScreen />);
    expect(screen.getByText('Reward Earned')).toBeTruthy();
  });
});
