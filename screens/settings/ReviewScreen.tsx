import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StarPicture } from '@/assets/pictures/StarPicture';
import { SuccessPicture } from '@/assets/pictures/SuccessPicture';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { platform } from '@/platform';
import { reviewUrl } from '@/services/api/config';
import { errorLog, standardLog } from '@/services/log';
import { translate } from '@/i18n';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ReviewScreenProps {
  navigation?: { goBack(): void };
}

/** "Review": the store's review flow on phones; in a browser, the page where reviews are taken. */
export function ReviewScreen({ navigation }: ReviewScreenProps) {
  const [reviewCompleted, setReviewCompleted] = useState(false);
  const [storeFlow, setStoreFlow] = useState<boolean | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    void platform.inAppReview.isAvailable().then(setStoreFlow, () => setStoreFlow(false));
  }, []);

  const review = async () => {
    setProblem(null);
    if (!storeFlow) {
      try {
        await platform.browser.open(reviewUrl);
        setReviewCompleted(true);
      } catch (error) {
        errorLog(`ERR: Browser error. ${describe(error)}`);
        setProblem('The review page could not be opened. Please try again.');
      }
      return;
    }
    try {
      const result = await platform.inAppReview.requestReview();
      if (result === true) {
        standardLog(`InAppReview lanuched successfully: ${String(result)}`);
        setReviewCompleted(true);
      } else {
        standardLog(`InAppReview did not go through: ${String(result)}`);
      }
    } catch (error) {
      errorLog(`ERR: App review modal. ${describe(error)}`);
      setProblem('The review could not be started. Please try again later.');
    }
  };

  if (reviewCompleted) {
    return (
      <View testID="ReviewScreen" style={reviewStyles.screen}>
        <SuccessPicture size={90} />
        <HeadingText handwritten style={reviewStyles.heading}>
          {translate('Rate Kindlewood')}
        </HeadingText>
        <AppText style={reviewStyles.text}>{translate('Thank you for your support!')}</AppText>
        <AppButton
          testID="review-back"
          title={translate('Back')}
          wide
          onPress={() => navigation?.goBack()}
        />
      </View>
    );
  }
  return (
    <View testID="ReviewScreen" style={reviewStyles.screen}>
      <StarPicture />
      <HeadingText handwritten style={reviewStyles.heading}>
        {translate('Rate Kindlewood')}
      </HeadingText>
      <AppText style={reviewStyles.text}>
        {translate('Would you mind taking a moment to review Kindlewood?')}
      </AppText>
      {problem ? (
        <AppText accessibilityRole="alert" style={reviewStyles.problem}>
          {problem}
        </AppText>
      ) : null}
      <AppButton
        testID="review-start"
        title={translate('Review')}
        wide
        disabled={storeFlow === null}
        onPress={() => void review()}
      />
    </View>
  );
}

export default ReviewScreen;

const reviewStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  heading: { marginTop: 16, textAlign: 'center' },
  text: { color: palette.grey, textAlign: 'center', marginVertical: 12 },
  problem: { color: palette.red, textAlign: 'center', marginBottom: 10 },
});
