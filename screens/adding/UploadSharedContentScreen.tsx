import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { useAppSelector } from '@/store/hooks';
import { selectUploadInProgress, selectUploadPercentage } from '@/store/selectors';
import { AppText } from '@/components/AppText';
import { DateDialog } from '@/components/DateDialog';
import { FieldBox } from '@/components/FieldBox';
import { OptionSelector } from '@/components/OptionSelector';
import { palette } from '@/components/palette';
import type { TimelineOption } from '@/services/api/types';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';

import { SharedFileGrid } from './SharedFileGrid';
import { UploadProgressView } from './UploadProgressView';
import { UploadFilesInState } from './UploadQueueButton';
import { useSharedContentOffer } from './useSharedContentOffer';
import { translate } from '@/i18n';

type TimelineChoice = { key: string; label: string; option: TimelineOption };

export interface UploadSharedContentScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Files another app shared: pick the timeline, the day and the files to add. */
export function UploadSharedContentScreen({
  navigationFacade = appNavigation,
}: UploadSharedContentScreenProps) {
  const inProgress = useAppSelector(selectUploadInProgress);
  const percentage = useAppSelector(selectUploadPercentage);
  const screen = useSharedContentOffer(navigationFacade);
  const { offer, selectedOrganisationId, filteredOrganisationOptions } = screen;

  if (inProgress === true) {
    return (
      <UploadProgressView
        count={offer.selection.length}
        percentage={percentage ?? 0}
        failed={screen.failed}
        onRetry={screen.tryAgain}
        onBack={screen.goBack}
      />
    );
  }

  const choices: TimelineChoice[] = (filteredOrganisationOptions ?? []).map((option) => ({
    key: option.value,
    label: option.label,
    option,
  }));
  const chosen = choices.find((choice) => choice.key === selectedOrganisationId);

  return (
    <View style={screenStyles.screen} testID="UploadSharedContentScreen">
      <ScrollView contentContainerStyle={screenStyles.content}>
        {choices.length > 0 ? (
          <View style={screenStyles.choices}>
            <OptionSelector
              data={choices}
              onChange={(choice) => screen.chooseTimeline(choice.option)}
              title={chosen ? chosen.label : translate('Select Timeline')}
            >
              <View style={screenStyles.dropdown} testID="timeline-dropdown">
                <AppText style={chosen ? null : screenStyles.placeholder}>
                  {chosen ? chosen.label : translate('Select Timeline')}
                </AppText>
                <Ionicons name="chevron-down" size={18} color={palette.grey} />
              </View>
            </OptionSelector>
            <View style={screenStyles.spacer} />
            <Pressable
              testID="shared-date"
              accessibilityRole="button"
              onPress={() => screen.setShowDatePicker(true)}
            >
              <FieldBox>
                <AppText style={screenStyles.date}>
                  {formatWithPattern(screen.date, getCountryDateFormatLong())}
                </AppText>
              </FieldBox>
            </Pressable>
          </View>
        ) : null}
        <View style={screenStyles.divider} />
        {selectedOrganisationId && offer.files.length > 0 ? (
          <SharedFileGrid files={offer.files} onTap={screen.tapFile} />
        ) : null}
      </ScrollView>
      <View style={screenStyles.foot}>
        <UploadFilesInState
          organisationId={selectedOrganisationId}
          disabled={!selectedOrganisationId || offer.selection.length === 0}
          onRunEnded={screen.runEnded}
          navigationFacade={navigationFacade}
        />
      </View>
      <DateDialog
        testID="shared-date"
        isVisible={screen.showDatePicker}
        hide={() => screen.setShowDatePicker(false)}
        setDate={screen.chooseDate}
      />
    </View>
  );
}

export default UploadSharedContentScreen;

const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  content: { paddingBottom: 90 },
  choices: { paddingTop: 15, alignSelf: 'center', width: '100%', maxWidth: 560 },
  dropdown: {
    height: 48,
    marginHorizontal: 10,
    paddingHorizontal: 15,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 6,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  placeholder: { color: palette.grey },
  spacer: { height: 12 },
  date: { paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.lightGrey },
  foot: {
    position: 'absolute',
    bottom: 15,
    alignSelf: 'center',
    width: 250,
  },
});
