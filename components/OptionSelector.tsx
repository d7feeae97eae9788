import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { translate } from '@/i18n';

import { AppText } from './AppText';
import { BASE_FONT } from './fonts';
import { palette } from './palette';
import { followTextSize } from './textSize';

export type SelectorOption = { key: string; label: string };

export type OptionSelectorProps<T extends SelectorOption> = {
  data: T[];
  onChange: (option: T) => void;
  /** The list's name for screen readers: the words of what opens it. */
  title: string;
  children?: ReactNode;
};

/** Options whose label holds the search text, ignoring case; all of them for an empty search. */
export function filterOptions<T extends SelectorOption>(data: T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return data;
  return data.filter((option) => option.label.toLowerCase().includes(needle));
}

/** Wraps what the user taps; opens a searchable list of options over the screen. */
export function OptionSelector<T extends SelectorOption>({
  data,
  onChange,
  title,
  children,
}: OptionSelectorProps<T>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterOptions(data, search), [data, search]);

  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const choose = (option: T) => {
    close();
    onChange(option);
  };

  return (
    <>
      <Pressable
        testID="option-selector-open"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
      >
        {children}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        // react-native-web puts this on its dialog element; React Native's types do not list it.
        {...{ 'aria-label': title }}
      >
        <View style={selectorStyles.overlay}>
          {/* A tap beside the list closes it. Not a control: the browser's focus trap would land
              on it before the search field; the keyboard has Escape and Cancel. */}
          <View
            testID="option-selector-backdrop"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={close}
          />
          <View style={selectorStyles.panel}>
            <View style={selectorStyles.list}>
              <View style={selectorStyles.searchRow}>
                <Ionicons name="search" size={18} color={palette.grey} />
                <TextInput
                  testID="option-selector-search"
                  accessibilityLabel={translate('Search')}
                  value={search}
                  onChangeText={setSearch}
                  autoCorrect={false}
                  autoCapitalize="none"
                  style={followTextSize(selectorStyles.searchInput)}
                />
              </View>
              <FlatList
                data={shown}
                keyExtractor={(option) => option.key}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={item.label}
                    onPress={() => choose(item)}
                    style={selectorStyles.option}
                  >
                    <AppText style={selectorStyles.optionText}>{item.label}</AppText>
                  </Pressable>
                )}
              />
            </View>
            <Pressable
              testID="option-selector-cancel"
              accessibilityRole="button"
              onPress={close}
              style={selectorStyles.cancel}
            >
              <AppText style={selectorStyles.cancelText}>{translate('Cancel')}</AppText>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const selectorStyles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  panel: {
    width: '100%',
    maxWidth: 500,
    maxHeight: '80%',
    alignSelf: 'center',
  },
  list: {
    flexShrink: 1,
    backgroundColor: palette.white,
    borderRadius: 6,
    overflow: 'hidden',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.offWhite,
  },
  searchInput: {
    flex: 1,
    fontFamily: BASE_FONT,
    fontSize: 16,
    color: palette.black,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: palette.offWhite,
  },
  optionText: {
    fontSize: 16,
    lineHeight: 22,
    color: palette.black,
    textAlign: 'center',
  },
  cancel: {
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: 6,
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  cancelText: {
    fontSize: 16,
    lineHeight: 22,
    color: palette.red,
  },
});
