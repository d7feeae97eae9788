import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { setOrganisationActivity } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectOrganisationActivity, selectOrganisationUsers } from '@/store/selectors';
import { CommunicationPicture } from '@/assets/pictures/CommunicationPicture';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { palette } from '@/components/palette';
import { styles as sharedStyles } from '@/components/styles';
import { getOrganisationActivity } from '@/services/api/timeline';
import type { ActivityItem } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import { ActivityRow } from './ActivityRow';
import { targetOf } from './activityRules';
import { translate } from '@/i18n';

/** The Activity tab: what happened lately in the child's timeline, newest first. */
export default function ActivityScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const activity = useAppSelector(selectOrganisationActivity);
  const members = useAppSelector(selectOrganisationUsers);
  const [loading, setLoading] = useState(false);

  const reloadActivity = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await getOrganisationActivity();
      if (answer.kind === 'success' && Array.isArray(answer.body.activityItems)) {
        dispatch(setOrganisationActivity([...answer.body.activityItems].reverse()));
        standardLog('--- Set organisation activity');
      }
    } catch (error) {
      errorLog(`ERR: Activity reload failed. ${String(error)}`);
    } finally {
      // Also without an answer: the list stays as it was and the indicator does not spin on.
      setLoading(false);
    }
  }, [dispatch]);

  const open = useCallback(
    (item: ActivityItem) => {
      const target = targetOf(item);
      // Pushed, not navigated: each tap opens its own copy, even over the same screen.
      if (target) navigation.dispatch(StackActions.push(target.screen, target.params));
    },
    [navigation],
  );

  if (!activity || activity.length === 0) {
    return (
      <View style={screenStyles.empty} testID="ActivityScreen">
        <View style={sharedStyles.largeScreenImage}>
          <CommunicationPicture size={sharedStyles.largeScreenImage.width} />
        </View>
        <HeadingText style={[sharedStyles.pageTitle, screenStyles.emptyTitle]}>
          {translate('No Recent Activity')}
        </HeadingText>
        <AppText style={[sharedStyles.pageSubTitle, screenStyles.emptyText]}>
          {translate('Updates will be shown here.')}
        </AppText>
      </View>
    );
  }

  return (
    <FlatList
      testID="ActivityScreen"
      style={screenStyles.list}
      data={activity}
      keyExtractor={(item, index) => (typeof item._id === 'string' ? item._id : `entry-${index}`)}
      renderItem={({ item }) => (
        <ActivityRow
          item={item}
          members={members}
          onOpen={targetOf(item) ? () => open(item) : undefined}
        />
      )}
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={() => void reloadActivity()}
          tintColor={palette.green}
        />
      }
    />
  );
}

const screenStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.offwhiteBackground },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: palette.offwhiteBackground,
  },
  emptyTitle: { marginTop: 15, textAlign: 'center' },
  emptyText: { marginTop: 5, textAlign: 'center', color: palette.grey },
});
