/*
 * Lists the timelines a user can open, marks the current one and switches on a tap. The options
 * and the current id come in as props, while the switch itself goes through `switchToTimeline`
 * with the store's dispatch. The sheet asks to be hidden only after that call has settled, so it
 * stays up while the switch is running.
 */
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/store/hooks';
import { AppModal } from '@/components/AppModal';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import { OrganisationAvatar } from '@/components/OrganisationAvatar';
import { palette } from '@/components/palette';
import type { TimelineOption } from '@/services/api/types';
import { switchSheetHeight, switchToTimeline } from '@/screens/timeline/switchTimeline';
import { translate } from '@/i18n';

export type SwitchTimelineSheetProps = {
  /**
   * Null or undefined draws the heading with no list at all. An empty array still counts as a list
   * and gives an empty scroll view.
   */
  organisationOptions?: readonly TimelineOption[] | null;
  isVisible: boolean;
  hideModal: () => void;
  /**
   * Compared with each option's `value`; when it matches none, every ring stays grey and no row is
   * announced as selected.
   */
  currentOrganisationId?: string | null;
};

/** The sheet that lists the user's timelines and makes the tapped one current. */
export function SwitchTimelineSheet({
  organisationOptions,
  isVisible,
  hideModal,
  currentOrganisationId,
}: SwitchTimelineSheetProps) {
  const dispatch = useAppDispatch();
  // Folds null into undefined, so that the height function below gets either a count or undefined.
  const options = organisationOptions ?? undefined;

  // A failed or refused switch only logs; the sheet goes away either way.
  const choose = async (option: TimelineOption) => {
    // Hiding waits for this promise, and there is no catch here: `hideModal` is reached only
    // because a failed switch resolves instead of rejecting. Keep that true when changing
    // `switchToTimeline`. A tap on the current timeline takes this path as well.
    await switchToTimeline(option.value, dispatch);
    hideModal();
  };

  return (
    <AppModal
      type="closable"
      isVisible={isVisible}
      hideModal={hideModal}
      title={translate('Switch Timeline')}
    >
      <View testID="switch-timeline-sheet" style={{ height: switchSheetHeight(options?.length) }}>
        <HeadingText style={sheetStyles.heading}>{translate('Switch Timeline')}</HeadingText>
        {options ? (
          <ScrollView>
            {options.map((option) => {
              // Drives both the accessibility state and the ring's colour, so what is seen and
              // what is announced agree.
              const current = option.value === currentOrganisationId;
              return (
                <Pressable
                  key={option.value}
                  testID={`switch-timeline-${option.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => void choose(option)}
                  style={sheetStyles.row}
                >
                  <View
                    testID={`switch-timeline-ring-${option.value}`}
                    style={[
                      sheetStyles.ring,
                      { borderColor: current ? palette.green : palette.lightGrey },
                    ]}
                  >
                    <OrganisationAvatar
                      size={Platform.OS === 'android' ? 36 : 34}
                      organisationName={option.label}
                      organisationPhoto={option.thumbnailUrl}
                    />
                  </View>
                  <AppText style={sheetStyles.label}>{option.label}</AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * The ring has the same border width for every row and changes only its colour, so marking a row
 * as current does not move its content. A radius far above half the ring's size makes it round.
 */
const sheetStyles = StyleSheet.create({
  heading: { paddingHorizontal: 30, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 2,
  },
  ring: { borderWidth: 2, borderRadius: 999, marginRight: 12 },
  label: { fontSize: 16, color: palette.black },
});
