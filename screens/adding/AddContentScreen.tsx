/*
 * Shows the list of ways to add content as buttons above a round close button. The entries come
 * from addContentEntries, and a press goes through open, which navigates only if the stack knows
 * the entry's route. Closing goes to the timeline tab by name instead of one step back, so it
 * works the same wherever the screen was opened from.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import { translate } from '@/i18n';

import { addContentEntries } from './addContentEntries';
import type { AddContentEntry } from './addContentEntries';

export interface AddContentScreenProps {
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** A menu of ways to add to the timeline, opened by a link that names it. */
export function AddContentScreen({ navigationFacade = appNavigation }: AddContentScreenProps) {
  // The route is looked up at press time, not while drawing, so an entry without a route is still
  // listed and its press only leaves a warning.
  const open = (entry: AddContentEntry) => {
    // Routes join the stack as their screens are written; until then the entry does nothing.
    if (!navigationFacade.hasRoute(entry.route)) {
      console.warn(`WARN: AddContent entry ${entry.label} has no route ${entry.route} yet`);
      return;
    }
    navigationFacade.navigate(entry.route, entry.params);
  };

  // Labels serve as React keys and must therefore be unique; two entries with the same route would
  // also share a testID.
  return (
    <View style={menuStyles.screen} testID="AddContentScreen">
      <View style={menuStyles.entries}>
        {addContentEntries.map((entry) => (
          <Pressable
            key={entry.label}
            testID={`add-content-entry-${entry.route}`}
            accessibilityRole="button"
            accessibilityLabel={translate(entry.label)}
            onPress={() => open(entry)}
            style={menuStyles.entry}
          >
            <AppText style={menuStyles.label}>{translate(entry.label)}</AppText>
            <Ionicons name={entry.icon} size={28} color={palette.grey} />
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="add-content-close"
        accessibilityRole="button"
        accessibilityLabel={translate('Close')}
        onPress={() => navigationFacade.navigate('Main', { screen: 'Timeline' })}
        style={menuStyles.close}
      >
        <Ionicons name="close" size={28} color={palette.white} />
      </Pressable>
    </View>
  );
}

export default AddContentScreen;

/**
 * The entries and the close button are placed from the bottom edge independently of each other.
 * The button covers 65 to 115 and the list starts at 145, a gap of 30, so a taller button needs a
 * higher list. Its radius of 25 is half of 50, which makes it a circle.
 */
const menuStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  entries: { position: 'absolute', bottom: 145, right: 28, alignItems: 'flex-end', gap: 20 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: palette.black, marginRight: 20 },
  close: {
    position: 'absolute',
    bottom: 65,
    right: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
