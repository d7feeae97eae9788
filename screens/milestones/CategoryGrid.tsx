import { Pressable, StyleSheet, View } from 'react-native';

import { MilestoneCategoryPicture } from '@/assets/pictures/MilestoneCategoryPictures';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';

import type { MilestoneCategory } from './milestoneLibraryRules';
import { translate } from '@/i18n';

const PICTURE_SIZE = 100;

type Props = {
  categories: readonly MilestoneCategory[];
  onChoose: (category: MilestoneCategory) => void;
};

/** The categories two a row, each its picture with its title below. */
export function CategoryGrid({ categories, onChoose }: Props) {
  return (
    <View testID="milestone-categories" style={gridStyles.grid}>
      {categories.map((category) => (
        <Pressable
          key={category.title}
          testID={`milestone-category-${category.title}`}
          accessibilityRole="button"
          accessibilityLabel={translate(category.title)}
          onPress={() => onChoose(category)}
          style={gridStyles.cell}
        >
          <MilestoneCategoryPicture title={category.title} size={PICTURE_SIZE} />
          <AppText style={gridStyles.title}>{translate(category.title)}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const gridStyles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    paddingVertical: 10,
  },
  cell: { width: '50%', alignItems: 'center', paddingVertical: 14 },
  title: { marginTop: 8, fontSize: 15, color: palette.black, textAlign: 'center' },
});
