/*
 * Provides the two pictures-with-text shown in place of an empty timeline: one for filters that
 * match nothing, one for a timeline without content. Both build on the same picture, which springs
 * into view after a short delay. They keep no data of their own and pass taps to the parent, which
 * chooses between them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppText } from '@/components/AppText';
import { HeadingText } from '@/components/HeadingText';
import type { IconName } from '@/components/icons';
import { palette } from '@/components/palette';

const BOUNCE_DELAY_MS = 250;

/**
 * Starts at scale 0, so the picture is invisible until the delay of 250 ms has passed, then
 * springs to full size. The low friction lets it overshoot 1 a little before settling, which makes
 * the bounce. The label is needed because the icon alone says nothing to a screen reader.
 */
function BouncingPicture({ icon, label }: { icon: IconName; label: string }) {
  // The initialiser function creates the animated value once and state keeps it across renders. A
  // new value on each render would put the picture back to 0 and restart the effect.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const bounce = Animated.sequence([
      Animated.delay(BOUNCE_DELAY_MS),
      Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver: false }),
    ]);
    bounce.start();
    // Stops the delay or the spring if the picture goes away midway, for example when content
    // arrives within the first 250 ms.
    return () => bounce.stop();
  }, [scale]);
  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[emptyStyles.picture, { transform: [{ scale }] }]}
    >
      <Ionicons name={icon} size={96} color={palette.green} />
    </Animated.View>
  );
}

type WithFiltersProps = { openFilters: () => void; removeFilters: () => void };

/** A filter left nothing to show. */
export function EmptyWithFilters({ openFilters, removeFilters }: WithFiltersProps) {
  // The removal link sits beside the large button and not inside it, so a tap on it clears the
  // filters without also opening them.
  return (
    <View testID="timeline-empty-filters" style={emptyStyles.holder}>
      <Pressable accessibilityRole="button" onPress={openFilters} style={emptyStyles.centred}>
        <BouncingPicture icon="albums-outline" label={translate('Family photo album')} />
        <HeadingText style={emptyStyles.title}>{translate('No memories found')}</HeadingText>
        <AppText style={emptyStyles.line}>{translate('Update or remove your filters')}</AppText>
      </Pressable>
      <Pressable testID="empty-remove-filters" accessibilityRole="link" onPress={removeFilters}>
        <AppText style={emptyStyles.remove}>{translate('Remove filters')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `title` and `onAddContent` count only when `canAddContent` is true; otherwise a fixed text is
 * shown and both are ignored.
 */
type WithoutFiltersProps = { canAddContent: boolean; title: string; onAddContent: () => void };

/** A timeline with nothing in it yet. */
export function EmptyTimeline({ canAddContent, title, onAddContent }: WithoutFiltersProps) {
  // Without the permission the same layout is a plain view, so nothing is announced as a button or
  // reacts to a tap.
  return (
    <View testID="timeline-empty" style={emptyStyles.holder}>
      {canAddContent ? (
        <Pressable accessibilityRole="button" onPress={onAddContent} style={emptyStyles.centred}>
          <BouncingPicture icon="gift-outline" label={translate('Family photo album')} />
          <HeadingText style={emptyStyles.title}>{title}</HeadingText>
          <AppText style={emptyStyles.line}>{`${translate('Treasure every moment')}.`}</AppText>
        </Pressable>
      ) : (
        <View style={emptyStyles.centred}>
          <BouncingPicture icon="gift-outline" label={translate('Family photo album')} />
          <HeadingText style={emptyStyles.title}>{translate('No memories added')}</HeadingText>
          <AppText style={emptyStyles.line}>
            {translate(
              "It looks like you don't have permission to add memories and we don't have any to show yet.",
            )}
          </AppText>
        </View>
      )}
    </View>
  );
}

const emptyStyles = StyleSheet.create({
  holder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centred: { alignItems: 'center' },
  picture: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center', color: palette.grey },
  remove: { marginTop: 25, color: palette.red, textDecorationLine: 'underline' },
});
