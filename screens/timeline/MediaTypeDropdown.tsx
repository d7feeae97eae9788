/*
 * Renders a box with the chosen media type and, while open, the list of options directly below it.
 * Only the open state lives here. The chosen value belongs to the parent, which hears of a change
 * through `onChange` and must pass the new value back before the box shows it. "No filter" has two
 * forms: undefined on the way in, the empty string on the way out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';
import type { DocumentType } from '@/services/api/types';

export type MediaTypeValue = DocumentType | '';

/**
 * The first entry stands for no filter. Labels are translation keys, React keys and testID endings
 * at once, so they must stay distinct.
 */
export const mediaTypeOptions: readonly { label: string; value: MediaTypeValue }[] = [
  { label: 'All', value: '' },
  { label: 'Memories', value: 'memory' },
  { label: 'Milestones', value: 'milestone' },
  { label: 'Notes', value: 'note' },
];

type Props = {
  value: DocumentType | undefined;
  onChange: (value: MediaTypeValue) => void;
};

/** A drop-down that opens in place, so it never stacks a second modal over the sheet. */
export function MediaTypeDropdown({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // The 'All' entry is skipped, so with no type chosen `current` is undefined and the box shows
  // the grey 'Select' instead of 'All'. A value of 'note' finds the Notes entry.
  const current = mediaTypeOptions.find((option) => option.value !== '' && option.value === value);

  return (
    <View style={dropdownStyles.holder}>
      <Pressable
        testID="media-type-dropdown"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={dropdownStyles.box}
      >
        <AppText style={current ? null : dropdownStyles.placeholder}>
          {translate(current ? current.label : 'Select')}
        </AppText>
        <Ionicons aria-hidden name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.grey} />
      </Pressable>
      {open ? (
        <View style={dropdownStyles.options} accessibilityRole="menu">
          {mediaTypeOptions.map((option) => (
            <Pressable
              key={option.label}
              testID={`media-type-${option.label}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // The list closes on every pick, including a pick of the option already in force.
                setOpen(false);
                // Undefined is turned into '' first, so that picking 'All' with no filter set
                // compares '' with '' and reports nothing. Going from 'note' to 'All' compares ''
                // with 'note' and calls `onChange('')`.
                if (option.value !== (value ?? '')) onChange(option.value);
              }}
              style={dropdownStyles.option}
            >
              <AppText>{translate(option.label)}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const dropdownStyles = StyleSheet.create({
  holder: { width: '100%', paddingHorizontal: 10, marginBottom: 15 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 6,
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  placeholder: { color: palette.textGrey },
  options: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: palette.lightGrey,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    backgroundColor: palette.white,
  },
  option: { paddingHorizontal: 15, paddingVertical: 10 },
});
