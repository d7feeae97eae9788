/*
 * Edits a local copy of the selected document's date, title and description, and hands it to
 * saveDocumentEdit when Save is pressed. The form is copied from the store a single time, so
 * typing stays apart from later store updates. The date goes through a dialog and the two texts
 * through inputs, each merging its own field into the shared form. A save that reports 'saved'
 * leaves the screen; another outcome keeps the form open for a new try.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import type { AppStore } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectSelectedDocument, selectSelectedOrganisation, selectUser } from '@/store/selectors';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { DateDialog } from '@/components/DateDialog';
import { FieldBox } from '@/components/FieldBox';
import { FieldLabel } from '@/components/FieldLabel';
import { FooterBar } from '@/components/FooterBar';
import { palette } from '@/components/palette';
import { styles } from '@/components/styles';
import { followTextSize } from '@/components/textSize';
import { TextField } from '@/components/TextField';
import { useInsets } from '@/components/useInsets';
import { FORM_MAX_WIDTH } from '@/services/constants';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';

import {
  DESCRIPTION_LINES,
  DESCRIPTION_MAX_LENGTH,
  editorDateRules,
  formFromDocument,
  hasTitleField,
  TITLE_MAX_LENGTH,
  titleError,
  titlePlaceholder,
} from './contentEditorRules';
import type { EditorForm } from './contentEditorRules';
import { saveDocumentEdit } from './saveDocumentEdit';
import { useKeyboardOverlap } from './useKeyboardOverlap';
import { pictureDescription } from '@/components/timeline/pictureDescription';
import { ScreenHeading } from '@/components/ScreenHeading';
import { translate } from '@/i18n';

/**
 * Optional as a whole: without a navigation object the calls to goBack are skipped through ?. and
 * the screen still draws.
 */
export interface ContentEditorScreenProps {
  /** The stack passes its own; only going back is needed from it. */
  navigation?: { goBack(): void };
}

/** Changes the date, title and description of the selected item. */
const translateOptional = (text: string | undefined) => (text ? translate(text) : undefined);

/**
 * The hooks run before the early return below, because React needs the same hooks in the same
 * order at each drawing, including those where the document has not arrived.
 */
export function ContentEditorScreen({ navigation }: ContentEditorScreenProps) {
  const dispatch = useAppDispatch();
  // The store itself is needed besides the selectors, so that the save can read the state at the
  // moment it needs it rather than as it was at the last drawing.
  const store = useStore() as AppStore;
  const user = useAppSelector(selectUser);
  const organisation = useAppSelector(selectSelectedOrganisation);
  const selectedDocument = useAppSelector(selectSelectedDocument);
  const { width } = useWindowDimensions();
  const insets = useInsets();
  const { ref: containerRef, overlap: keyboardOverlap } = useKeyboardOverlap();

  // Placeholder values until a document is there. The initialiser is a function, so the Date is
  // created at mount and not again at each drawing.
  const [form, setForm] = useState<EditorForm>(() => ({
    date: new Date(),
    title: '',
    description: '',
  }));
  // Tells whether the form has been copied from a document. It goes from false to true and is not
  // reset here, so another item needs a freshly mounted editor.
  const [filled, setFilled] = useState(false);
  const [showDateModal, setShowDateModal] = useState(false);
  // Drives the loading look of the Save button and makes save ignore presses while it is true.
  const [saving, setSaving] = useState(false);

  // Filled once, from the item selected when the editor opened or from the first one the store
  // brings; later changes of the selection must not overwrite what is being typed.
  if (!filled && selectedDocument) {
    // State is set during rendering on purpose: React drops this pass and draws again at once, so
    // the placeholder values do not appear. Setting filled is what ends the repetition; without it
    // the condition would hold again on the next pass and loop.
    setFilled(true);
    setForm(formFromDocument(selectedDocument, new Date()));
  }

  // Below this point organisation, user and document are known to exist. Until then an empty
  // screen with the same test id stands in.
  if (!organisation || !user || !selectedDocument) {
    return <View style={editorStyles.screen} testID="ContentEditorScreen" />;
  }

  // Works on the form and the document id of the drawing in which the button was pressed; text
  // typed while the request runs is not part of that save.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    // getState is passed as a function, not as a snapshot, so reads made after a wait see the
    // store as it is by then.
    const outcome = await saveDocumentEdit(selectedDocument._id, form, {
      dispatch,
      getState: store.getState,
    });
    // On success saving stays true, so the button does not become active again while the screen is
    // leaving. On another outcome it is cleared, and the form keeps what was typed.
    if (outcome === 'saved') navigation?.goBack();
    else setSaving(false);
  };

  // The window's width is capped at the form's maximum before 50 is taken off: a 390 wide window,
  // if below the cap, gives a field of 340.
  const descriptionWidth = Math.min(width, FORM_MAX_WIDTH) - 50;
  // iOS moves the scroll content itself; elsewhere the screen's foot is lifted over the keyboard.
  const iosKeyboard = Platform.OS === 'ios';
  // An overlap of 280 gives a padding of 280 on Android and 0 on iOS. Padding on iOS too would add
  // to the adjustment the ScrollView makes there and move the content twice.
  const bottomSpace = !iosKeyboard && keyboardOverlap > 0 ? keyboardOverlap : 0;

  // Each change merges into the current form through an updater function, so a date change and a
  // text change in quick succession do not undo each other. Both texts are also cut with slice,
  // which holds the limit in the form even if the input hands over something longer than
  // maxLength. Null texts are shown as empty, since a controlled input needs a string.
  return (
    <View
      ref={containerRef}
      style={[editorStyles.screen, { paddingTop: insets.top, paddingBottom: bottomSpace }]}
      testID="ContentEditorScreen"
    >
      <ScreenHeading>{translate('Edit')}</ScreenHeading>
      <ScrollView
        contentContainerStyle={editorStyles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={iosKeyboard}
      >
        <View style={styles.centredContainer}>
          {selectedDocument.temporaryLink ? (
            <Image
              testID="editor-picture"
              accessibilityLabel={pictureDescription(selectedDocument)}
              source={{ uri: selectedDocument.temporaryLink }}
              style={editorStyles.picture}
              contentFit="cover"
            />
          ) : null}
          <FieldLabel>{translate('Date')}</FieldLabel>
          <Pressable
            testID="editor-date"
            accessibilityRole="button"
            style={editorStyles.fullWidth}
            onPress={() => setShowDateModal(true)}
          >
            <FieldBox>
              <AppText style={editorStyles.dateText}>
                {formatWithPattern(form.date, getCountryDateFormatLong())}
              </AppText>
            </FieldBox>
          </Pressable>
          {hasTitleField(selectedDocument) ? (
            <TextField
              testID="editor-title"
              label={translate('Title')}
              placeholder={titlePlaceholder(organisation.name)}
              value={form.title ?? ''}
              maxLength={TITLE_MAX_LENGTH}
              onChangeText={(title) =>
                setForm((current) => ({ ...current, title: title.slice(0, TITLE_MAX_LENGTH) }))
              }
              errorMessage={translateOptional(titleError(form.title))}
            />
          ) : null}
          <FieldLabel>{translate('Description')}</FieldLabel>
          <TextInput
            testID="editor-description"
            accessibilityLabel={translate('Description')}
            style={[
              followTextSize(StyleSheet.flatten([styles.textInput, editorStyles.description])),
              { width: descriptionWidth },
            ]}
            value={form.description ?? ''}
            maxLength={DESCRIPTION_MAX_LENGTH}
            onChangeText={(description) =>
              setForm((current) => ({
                ...current,
                description: description.slice(0, DESCRIPTION_MAX_LENGTH),
              }))
            }
            multiline
            numberOfLines={DESCRIPTION_LINES}
            textAlignVertical="top"
            placeholder={translate('Tell everyone about what happened.')}
            placeholderTextColor={palette.textGrey}
          />
        </View>
      </ScrollView>
      <FooterBar multipleButtons flexBasis={80}>
        <View style={editorStyles.footerButton}>
          <AppButton
            testID="editor-back"
            type="outline"
            title={translate('Back')}
            onPress={() => navigation?.goBack()}
          />
        </View>
        <View style={editorStyles.footerButton}>
          <AppButton
            testID="editor-save"
            title={translate('Save')}
            loading={saving}
            onPress={() => void save()}
          />
        </View>
      </FooterBar>
      <DateDialog
        testID="editor-date"
        isVisible={showDateModal}
        value={form.date}
        rules={editorDateRules}
        setDate={(date) => setForm((current) => ({ ...current, date }))}
        hide={() => setShowDateModal(false)}
      />
    </View>
  );
}

export default ContentEditorScreen;

const PICTURE_SIZE = 200;
// Six lines of the shared multi-line box's text.
const DESCRIPTION_HEIGHT = DESCRIPTION_LINES * 19 + 20;

/**
 * With the six lines named above, the description box is 6 × 19 + 20 = 134 high. The same
 * DESCRIPTION_LINES feeds the input's numberOfLines, so the two change together.
 */
const editorStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  content: { paddingVertical: 15 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 10,
    alignSelf: 'center',
    marginBottom: 15,
  },
  fullWidth: { width: '100%' },
  dateText: { color: palette.grey },
  description: { height: DESCRIPTION_HEIGHT, alignSelf: 'center' },
  footerButton: { flex: 1, paddingHorizontal: 5 },
});
