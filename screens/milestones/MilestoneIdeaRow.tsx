import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import type { MilestoneIdea } from '@/services/api/types';

export const IDEA_ROW_HEIGHT = 76;

// Light grey fails contrast on white for text; the category line takes the darker grey.
const CATEGORY_COLOUR = '#767676';

type Props = {
  idea: MilestoneIdea;
  onChoose: (idea: MilestoneIdea) => void;
};

/** One idea of a list: its title over its category, ticked when the timeline has recorded it. */
export const MilestoneIdeaRow = memo(function MilestoneIdeaRow({ idea, onChoose }: Props) {
  if (typeof idea.title !== 'string' || idea.title === '') return null;
  const completed = idea.completed === true;
  return (
    <Pressable
      testID={`milestone-idea-${idea.id ?? idea.title}`}
      accessibilityRole="button"
      accessibilityLabel={idea.title}
      accessibilityState={{ checked: completed }}
      onPress={() => onChoose(idea)}
      style={rowStyles.row}
    >
      <View style={rowStyles.texts}>
        <AppText numberOfLines={1} style={rowStyles.title}>
          {idea.title}
        </AppText>
        <AppText numberOfLines={1} style={rowStyles.category}>
          {idea.category?.title ?? ''}
        </AppText>
      </View>
      <Ionicons
        testID={completed ? 'milestone-idea-ticked' : 'milestone-idea-open'}
        name={completed ? 'checkbox' : 'square-outline'}
        size={26}
        color={completed ? palette.green : palette.black}
      />
    </Pressable>
  );
});

const rowStyles = StyleSheet.create({
  row: {
    height: IDEA_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.offWhite,
    backgroundColor: palette.white,
  },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, lineHeight: 22 },
  category: { fontSize: 14, lineHeight: 19, color: CATEGORY_COLOUR },
});
