import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { StarPicture } from '@/assets/pictures/StarPicture';
import type { AppStore } from '@/store';
import { userUpdate } from '@/store';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { breaksAnywhere } from '@/components/longText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import { getReferrals } from '@/services/api/account';
import { getUser } from '@/services/api/user';
import { errorLog, standardLog } from '@/services/log';
import { createDeeplink } from '@/services/deepLink';
import { referralQuery } from '@/services/referralLink';
import { translate, translateCount, translateWith } from '@/i18n';

const useAppStore = useStore.withTypes<AppStore>();
const SHARE_TITLE = 'Kindlewood - Child Timeline';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function getReferralMessage(referralLink: string): string {
  return `Join Kindlewood using my referral link and we will both get a free storage boost.\n\n${referralLink}`;
}

async function linkFor(referralId: string | undefined): Promise<string | null> {
  if (!referralId) {
    standardLog('WARN: User has no referral ID');
    return null;
  }
  try {
    return (await createDeeplink(referralQuery(referralId))) ?? null;
  } catch (error) {
    errorLog(`ERR: Could not create referral deeplink. ${describe(error)}`);
    return null;
  }
}

/** "Referral": the person's own link to copy or share, and their reward points. */
export function ReferralScreen() {
  const store = useAppStore();
  const [referralLink, setReferralLink] = useState<string | null>(null);
  const [making, setMaking] = useState(true);
  const [rewardPoints, setRewardPoints] = useState<number | null>(null);
  const [canShare, setCanShare] = useState(false);

  const makeLink = useCallback(
    () =>
      linkFor(store.getState().authentication.user?.referralId).then((link) => {
        setReferralLink(link);
        setMaking(false);
      }),
    [store],
  );

  useEffect(() => {
    void makeLink();
    void platform.shareSheet.isAvailable().then(setCanShare, () => setCanShare(false));
    void getReferrals().then((result) => {
      if (result.kind === 'failure') {
        errorLog(`ERR: Could not fetch referrals. ${result.error.message}`);
      } else if (result.kind === 'success') {
        const points = result.body.results?.rewardPoints;
        standardLog(`--- User has a balance of ${String(points)} reward points`);
        if (typeof points === 'number') setRewardPoints(points);
      }
    });
  }, [makeLink]);

  // The link may be missing because the user record was loaded before it had an id.
  const tryAgain = async () => {
    setMaking(true);
    const fresh = await getUser('strict');
    if (fresh.kind === 'success') store.dispatch(userUpdate(fresh.body));
    await makeLink();
  };

  const copyLink = async () => {
    if (!referralLink) return;
    try {
      await platform.clipboard.setString(referralLink);
      platform.alerts.alert(translate('Copied Link'));
    } catch (error) {
      errorLog(`ERR: Could not copy the referral link. ${describe(error)}`);
      platform.alerts.alert(translate('The link could not be copied'));
    }
  };

  const share = async () => {
    if (!referralLink) return;
    try {
      const outcome = await platform.shareSheet.share({
        title: SHARE_TITLE,
        subject: SHARE_TITLE,
        message: getReferralMessage(referralLink),
      });
      if (outcome.completed) standardLog(`Share success response. ${outcome.activityType ?? ''}`);
      else standardLog(`Share did not complete response. ${outcome.reason ?? 'dismissed'}`);
    } catch (error) {
      errorLog(`ERR: App referral. ${describe(error)}`);
    }
  };

  return (
    <ScrollView
      testID="ReferralScreen"
      style={referralStyles.screen}
      contentContainerStyle={referralStyles.content}
    >
      <StarPicture size={125} />
      <HeadingText style={referralStyles.heading}>
        {translate('Share Kindlewood with a friend')}
      </HeadingText>
      <AppText style={referralStyles.text}>
        {translate('Refer a friend and get a storage boost when they join, plus reward points.')}
      </AppText>
      {rewardPoints !== null ? (
        <AppText testID="referral-points" style={referralStyles.text}>
          {translateCount(Number(rewardPoints), {
            one: 'You have {count} reward point.',
            other: 'You have {count} reward points.',
          })}
        </AppText>
      ) : null}
      {referralLink ? (
        <Pressable
          testID="referral-link"
          accessibilityRole="button"
          accessibilityLabel={translateWith('Copy link {link}', { link: referralLink })}
          onPress={() => void copyLink()}
          style={referralStyles.linkBox}
        >
          <AppText style={[referralStyles.link, breaksAnywhere]}>{referralLink}</AppText>
          <Ionicons name="copy-outline" size={18} color={palette.navy} />
        </Pressable>
      ) : making ? null : (
        <>
          <AppText testID="referral-no-link" accessibilityRole="alert" style={referralStyles.text}>
            {translate('Your referral link could not be made.')}
          </AppText>
          <AppButton
            testID="referral-try-again"
            title={translate('Try again')}
            type="outline"
            onPress={() => void tryAgain()}
          />
        </>
      )}
      {canShare ? (
        <AppButton
          testID="referral-share"
          title={translate('Share')}
          iconName="share-outline"
          disabled={!referralLink}
          onPress={() => void share()}
        />
      ) : null}
    </ScrollView>
  );
}

export default ReferralScreen;

const referralStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { alignItems: 'center', padding: 24 },
  heading: { marginTop: 16, textAlign: 'center' },
  text: { color: palette.grey, textAlign: 'center', marginVertical: 10 },
  linkBox: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginVertical: 12 },
  link: { color: palette.deepNavy, marginRight: 8, flexShrink: 1 },
});
