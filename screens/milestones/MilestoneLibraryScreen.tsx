/*
 * Shows the milestone library as a category grid or as a list of ideas, depending on the open
 * category and the search text. When the store has no ideas on opening, they are fetched once; a
 * category or a search then narrows them into filteredMilestones, which the list draws. Opening a
 * category also replaces the header's title and back control, and both that control and the
 * hardware back key return to the grid. Choosing an idea or a custom milestone puts the choice in
 * the store before navigating to the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { createTimers } from '@/app/shellContext';
import { setSelectedMilestone } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectMilestones, selectSelectedOrganisation } from '@/store/selectors';
import { HeaderTitle } from '@/components/HeaderTitle';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { platform } from '@/platform';
import type { MilestoneIdea } from '@/services/api/types';

import { CategoryGrid } from './CategoryGrid';
import { fetchMilestoneLibrary } from './loadMilestoneLibrary';
import {
  HIDE_MILESTONES_WELCOME,
  ideasInCategory,
  milestoneCategories,
  searchIdeas,
  showsGrid,
  showsList,
} from './milestoneLibraryRules';
import type { MilestoneCategory } from './milestoneLibraryRules';
import { IDEA_ROW_HEIGHT, MilestoneIdeaRow } from './MilestoneIdeaRow';
import { MilestoneWelcome } from './MilestoneWelcome';

const SCREEN = 'MilestoneLibrary';
const WELCOME_DELAY_MS = 250;

export interface MilestoneLibraryScreenProps {
  /** The stack's own navigation: the header's title and back control. */
  navigation?: { setOptions(options: NativeStackNavigationOptions): void };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/**
 * Analytics are fire and forget: a rejected call is swallowed, so it can't disturb the navigation
 * that follows.
 */
function logLibraryEvent(name: string, info: string): void {
  void platform.analytics.logEvent(name, { screen: SCREEN, info }).catch(() => undefined);
}

// An idea without a title is not drawn.
const hasTitle = (idea: MilestoneIdea) => typeof idea.title === 'string' && idea.title !== '';
/**
 * An idea without an id falls back to its position in the list as its key.
 */
const ideaKey = (idea: MilestoneIdea, index: number) => idea.id ?? `${index}`;

/** Milestone ideas by category or by search, ticked when recorded; or a custom milestone. */
export function MilestoneLibraryScreen({
  navigation,
  navigationFacade = appNavigation,
}: MilestoneLibraryScreenProps) {
  const dispatch = useAppDispatch();
  const milestones = useAppSelector(selectMilestones);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const [filteredMilestones, setFilteredMilestones] = useState<MilestoneIdea[] | null>(null);
  const [showMilestoneWelcome, setShowMilestoneWelcome] = useState(false);
  const [milestoneSearch, setMilestoneSearch] = useState('');
  const [categorySelected, setCategorySelected] = useState<string | null>(null);
  // createTimers is passed uncalled, so React runs it as an initialiser and the same timers last
  // as long as the screen.
  const [timers] = useState(createTimers);
  const allIdeas = milestones ?? [];

  // The ideas already in the store are used as they are; only an empty library is fetched.
  const fetchedOnOpen = useRef(false);
  useEffect(() => {
    // The ref stops a second fetch when milestones changes but is still empty, for instance from
    // null to an empty array.
    if (fetchedOnOpen.current || (milestones && milestones.length > 0)) return;
    fetchedOnOpen.current = true;
    void fetchMilestoneLibrary(dispatch).then((welcomeDue) => {
      if (welcomeDue) timers.after(WELCOME_DELAY_MS, () => setShowMilestoneWelcome(true));
    });
  }, [milestones, dispatch, timers]);
  // Cancels a welcome still waiting out its delay when the screen closes.
  useEffect(() => () => timers.clearAll(), [timers]);

  // Fills the list the first time ideas are present. The null check ends the repeat, and later
  // changes to the store's ideas do not overwrite a filtered list.
  if (filteredMilestones === null && allIdeas.length > 0) setFilteredMilestones([...allIdeas]);

  // Resets the header too, since switchCategory replaced its title and left control; an undefined
  // headerLeft gives the stack its default back.
  const showCategories = useCallback(() => {
    setCategorySelected(null);
    navigation?.setOptions({
      title: translate('Milestone Ideas'),
      headerTitle: () => <HeaderTitle>{translate('Milestone Ideas')}</HeaderTitle>,
      headerLeft: undefined,
    });
  }, [navigation]);

  // Read by the back key's listener, which is registered once.
  const openCategory = useRef<string | null>(null);
  useEffect(() => {
    openCategory.current = categorySelected;
  }, [categorySelected]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the key on, so the normal back handling runs; true keeps the press here after
      // the category is closed.
      if (openCategory.current === null) return false;
      showCategories();
      return true;
    });
    return () => subscription.remove();
  }, [showCategories]);

  const switchCategory = (title: string) => {
    setCategorySelected(title);
    navigation?.setOptions({
      title,
      headerTitle: () => <HeaderTitle>{title}</HeaderTitle>,
      headerLeft: () => (
        <Pressable
          testID="milestone-category-back"
          accessibilityRole="button"
          accessibilityLabel={translate('Back')}
          hitSlop={10}
          onPress={showCategories}
          style={libraryStyles.headerBack}
        >
          <Ionicons name="chevron-back" size={26} color={palette.black} />
        </Pressable>
      ),
    });
    // Filters from all ideas and not from the current list, so an earlier search or category
    // doesn't narrow the result.
    setFilteredMilestones(ideasInCategory(allIdeas, title));
  };

  const updateMilestoneSearch = (text: string) => {
    setMilestoneSearch(text);
    const found = searchIdeas(allIdeas, text);
    // A falsy result from searchIdeas leaves the list as it was; an empty array is truthy and does
    // replace it.
    if (found) setFilteredMilestones(found);
  };

  const createYourOwn = () => {
    logLibraryEvent('CustomMilestoneBtn', 'User has selected a custom milestone');
    // Null clears an idea chosen earlier, so that the form doesn't open with it.
    dispatch(setSelectedMilestone(null));
    navigationFacade.navigate('Milestone', { existingMilestoneSelected: false });
  };

  const chooseIdea = useCallback(
    (idea: MilestoneIdea) => {
      logLibraryEvent('MilestoneBtn', 'User has selected a milestone from the library');
      // The idea travels through the store; the route carries only the flag that one was chosen.
      dispatch(setSelectedMilestone(idea));
      navigationFacade.navigate('Milestone', { existingMilestoneSelected: true });
    },
    [dispatch, navigationFacade],
  );

  const chooseCategory = (category: MilestoneCategory) => {
    if (category.action === 'createYourOwn') createYourOwn();
    else switchCategory(category.title);
  };

  const hideMilestoneWelcomeModal = () => {
    // Closes at once and stores the answer in the background; a failed write is ignored.
    setShowMilestoneWelcome(false);
    void platform.keyValueStore.setItem(HIDE_MILESTONES_WELCOME, 'true').catch(() => undefined);
  };

  // The list needs a selected organisation besides ideas to show. Its getItemLayout relies on rows
  // of the fixed height IDEA_ROW_HEIGHT: row 3 starts at three heights, so a row of another height
  // would put scrolling out of place.
  const listed =
    showsList(categorySelected, milestoneSearch) &&
    filteredMilestones !== null &&
    filteredMilestones.length > 0 &&
    Boolean(organisation);

  return (
    <View testID="MilestoneLibraryScreen" style={libraryStyles.screen}>
      <TextField
        testID="milestone-search"
        accessibilityLabel={translate('Search')}
        placeholder={translate('Search')}
        value={milestoneSearch}
        onChangeText={updateMilestoneSearch}
        autoCorrect={false}
        leftIcon={
          <Ionicons name="search" size={18} color={palette.grey} style={libraryStyles.searchIcon} />
        }
        containerStyle={libraryStyles.search}
        inputContainerStyle={libraryStyles.searchBox}
        inputStyle={libraryStyles.searchInput}
      />
      {showsGrid(categorySelected, milestoneSearch) ? (
        <ScrollView>
          <CategoryGrid categories={milestoneCategories} onChoose={chooseCategory} />
        </ScrollView>
      ) : null}
      {listed ? (
        <FlatList
          testID="milestone-ideas"
          data={(filteredMilestones ?? []).filter(hasTitle)}
          keyExtractor={ideaKey}
          renderItem={({ item }) => <MilestoneIdeaRow idea={item} onChoose={chooseIdea} />}
          getItemLayout={(_data, index) => ({
            length: IDEA_ROW_HEIGHT,
            offset: IDEA_ROW_HEIGHT * index,
            index,
          })}
          keyboardShouldPersistTaps="handled"
        />
      ) : null}
      <MilestoneWelcome isVisible={showMilestoneWelcome} hide={hideMilestoneWelcomeModal} />
    </View>
  );
}

export default MilestoneLibraryScreen;

const libraryStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  search: {
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: palette.offwhiteBackground,
  },
  searchBox: { borderColor: palette.offWhite, backgroundColor: palette.white, paddingLeft: 12 },
  searchIcon: { marginRight: 4 },
  searchInput: { paddingVertical: 10, paddingHorizontal: 6, color: palette.black },
  headerBack: { paddingHorizontal: 8, minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
