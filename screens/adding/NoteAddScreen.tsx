/*
 * Lets a person write a dated note on lined paper and save it as a journal item. The date, the
 * text and the saving flag live in this component. The date dialog and the text field write the
 * first two, and `save` hands them to `saveJournalItem` with the store's dispatch and the
 * navigation facade. Whether the keyboard is up decides the layout: while it shows, a small hide
 * button sits on the paper and the footer with Back and Save is gone, so the keyboard has to be
 * closed before a note can be saved.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appNavigation } from '@/app/navigation';
import type { NavigationFacade } from '@/app/navigation';
import { useAppDispatch } from '@/store/hooks';
import { announce } from '@/components/announce';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { DateDialog } from '@/components/DateDialog';
import { FieldBox } from '@/components/FieldBox';
import { FieldLabel } from '@/components/FieldLabel';
import { HANDWRITTEN_FONT } from '@/components/fonts';
import { FooterBar } from '@/components/FooterBar';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';

import { LinedPaper } from './LinedPaper';
import {
  canSaveNote,
  keyboardLook,
  limitNoteText,
  noteDateRules,
  NOTE_LINES,
  NOTE_MAX_LENGTH,
} from './noteRules';
import { saveJournalItem } from './saveJournalItem';
import { useKeyboardVisible } from './useKeyboardVisible';
import { translate } from '@/i18n';

/**
 * The text size must stay below the line height of 45, or handwriting on one line would run into
 * the next.
 */
const NOTE_FONT_SIZE = 37;
/**
 * Used both as the spacing of the drawn lines and as the line height of the text. The two must
 * stay equal, since any difference adds up line by line and the words drift off the rules.
 */
const NOTE_LINE_HEIGHT = 45;
/**
 * Shared by the paper's `top` and the text's top padding, so the first written line and the first
 * drawn line start from the same offset.
 */
const NOTE_TOP = 12;

export interface NoteAddScreenProps {
  /** The stack passes its own; only going back is needed from it. */
  navigation?: { goBack(): void };
  /** The stack, for tests; the app's own otherwise. */
  navigationFacade?: NavigationFacade;
}

/** Writes a dated, handwritten-looking note into the selected timeline. */
export function NoteAddScreen({
  navigation,
  navigationFacade = appNavigation,
}: NoteAddScreenProps) {
  const dispatch = useAppDispatch();
  // The initializer function runs on the first render only, so the note starts with the moment the
  // screen opened and later renders do not move it.
  const [date, setDate] = useState(() => new Date());
  const [description, setDescription] = useState('');
  const [showDateModal, setShowDateModal] = useState(false);
  const [saving, setSaving] = useState(false);
  // One keyboard flag is turned into two answers: whether to swap the footer for the hide button,
  // and which placeholder key to translate. A missing key gives an empty placeholder and is not
  // passed to `translate`.
  const { keyboardVisible, notePlaceholder } = keyboardLook(useKeyboardVisible());

  const save = async () => {
    // A second press while the first request runs would add the note twice.
    if (saving) return;
    // Set before the request starts, so the button shows its loading state and the check above
    // turns later presses away.
    setSaving(true);
    const outcome = await saveJournalItem(
      { date, description },
      { dispatch, navigation: navigationFacade },
    );
    // After a success `saving` stays true, which keeps a further press from adding the note again.
    // Any other outcome clears it, and since date and text are still in state the person can press
    // Save again without retyping.
    if (outcome === 'saved') announce(translate('Note saved'));
    else setSaving(false);
  };

  // The order inside the paper matters: the lines are drawn first and the field lies over them,
  // with the hide button last so that it stays on top. Text is held to its limit by the field's
  // `maxLength` and again by `limitNoteText` before it reaches state. `canSaveNote` judges that
  // stored text on each render, so Save turns on and off while it changes.
  return (
    <View style={noteStyles.screen} testID="NoteAddScreen">
      <ScrollView contentContainerStyle={noteStyles.content} keyboardShouldPersistTaps="handled">
        <FieldLabel>{translate('Date')}</FieldLabel>
        <Pressable
          testID="note-date"
          accessibilityRole="button"
          onPress={() => setShowDateModal(true)}
        >
          <FieldBox>
            <AppText style={noteStyles.dateText}>
              {formatWithPattern(date, getCountryDateFormatLong())}
            </AppText>
          </FieldBox>
        </Pressable>
        <View style={noteStyles.paper}>
          <LinedPaper lineSpacing={NOTE_LINE_HEIGHT} lines={NOTE_LINES} top={NOTE_TOP} />
          <TextField
            testID="note-text"
            value={description}
            onChangeText={(text) => setDescription(limitNoteText(text))}
            maxLength={NOTE_MAX_LENGTH}
            multiline
            numberOfLines={NOTE_LINES}
            placeholder={notePlaceholder ? translate(notePlaceholder) : ''}
            placeholderTextColor={palette.black}
            textAlignVertical="top"
            containerStyle={noteStyles.fieldContainer}
            inputContainerStyle={noteStyles.fieldBox}
            inputStyle={noteStyles.noteText}
          />
          {keyboardVisible ? (
            <Pressable
              testID="note-hide-keyboard"
              accessibilityRole="button"
              accessibilityLabel={translate('Hide keyboard')}
              hitSlop={10}
              onPress={() => Keyboard.dismiss()}
              style={noteStyles.hideKeyboard}
            >
              <Ionicons name="chevron-down" size={21} color={palette.grey} />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      {keyboardVisible ? null : (
        <FooterBar multipleButtons style={noteStyles.footer}>
          <View style={noteStyles.footerButton}>
            <AppButton
              testID="note-back"
              type="outline"
              title={translate('Back')}
              onPress={() => navigation?.goBack()}
            />
          </View>
          <View style={noteStyles.footerButton}>
            <AppButton
              testID="note-save"
              title={translate('Save')}
              disabled={!canSaveNote(description)}
              loading={saving}
              onPress={() => void save()}
            />
          </View>
        </FooterBar>
      )}
      <DateDialog
        testID="note-date"
        isVisible={showDateModal}
        value={date}
        rules={noteDateRules}
        setDate={setDate}
        hide={() => setShowDateModal(false)}
      />
    </View>
  );
}

export default NoteAddScreen;

/**
 * The field box has no border and a transparent background so the drawn lines show through. The
 * text is as tall as the paper, 300: starting at 12 with 45 per line, six lines end at 12 + 6 × 45
 * = 282 and still fit, while a seventh would end at 327.
 */
const noteStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 15, paddingBottom: 30 },
  dateText: { color: palette.grey },
  paper: { height: 300, marginHorizontal: 20, marginTop: 5 },
  fieldContainer: { flex: 1, paddingHorizontal: 0 },
  fieldBox: { flex: 1, borderWidth: 0, backgroundColor: 'transparent', alignItems: 'stretch' },
  noteText: {
    height: 300,
    paddingTop: NOTE_TOP,
    paddingHorizontal: 20,
    fontFamily: HANDWRITTEN_FONT,
    fontSize: NOTE_FONT_SIZE,
    lineHeight: NOTE_LINE_HEIGHT,
    color: palette.black,
    textAlign: 'center',
    textAlignVertical: 'top',
  },
  hideKeyboard: { position: 'absolute', top: 4, right: 4 },
  footer: { flexGrow: 0 },
  footerButton: { minWidth: '44%' },
});
