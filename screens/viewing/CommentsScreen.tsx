/*
 * Lists a document's comments under its picture, with an input bar at the foot for writing or
 * updating one. State and actions come from useComments; this component wires them to the list,
 * the field and the menu. Opening a row's menu passes its index to the hook, and the menu's edit
 * and delete then act on the comment the hook holds as selected. The hook asks for scrolling
 * through a number, which an effect here turns into a call on the list.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { READING_MAX_WIDTH } from '@/components/layout';
import { palette } from '@/components/palette';
import { TextField } from '@/components/TextField';
import { useInsets } from '@/components/useInsets';
import type { CommentRecord } from '@/services/api/types';

import { CommentMenu } from './CommentMenu';
import { CommentRow } from './CommentRow';
import { hasCommentMenu } from './commentRules';
import { useComments } from './useComments';
import { useKeyboardOverlap } from './useKeyboardOverlap';
import { pictureDescription } from '@/components/timeline/pictureDescription';
import { translate } from '@/i18n';

/** The comments of the selected item; members add their own and edit or delete them. */
export function CommentsScreen() {
  const comments = useComments();
  // In editMode the same field and button serve an existing comment: the title changes to Update,
  // while submitComment stays the handler for both cases.
  const { user, document, newCommentMessage, editMode, scrollRequest } = comments;
  // The ref must sit on the outermost view, since the overlap reported with it becomes that view's
  // bottom padding and lifts the input bar.
  const { ref: containerRef, overlap: keyboardOverlap } = useKeyboardOverlap();
  // The bottom inset pads the screen only while the overlap is 0. With an inset of 34 and an
  // overlap of 300 the padding is 300, not 334; with the keyboard down it is 34.
  const insets = useInsets();
  const listRef = useRef<FlatList<CommentRecord>>(null);

  // Runs when scrollRequest changes, so a new request needs a different number; repeating the same
  // value does not scroll.
  useEffect(() => {
    // Zero means nothing has been requested, which keeps the list at its top on first drawing. The
    // optional call covers a list that is not mounted.
    if (scrollRequest > 0) listRef.current?.scrollToEnd({ animated: true });
  }, [scrollRequest]);

  // With || an empty temporaryLink also gives way to posterSrc. If neither holds an address, the
  // list gets no header at all.
  const picture = document?.temporaryLink || document?.posterSrc;
  // Once the keyboard is up it covers the home indicator, so the inset is not added twice.
  const bottomSpace = keyboardOverlap > 0 ? keyboardOverlap : insets.bottom;

  // Rows are keyed by position, so after comment 1 is deleted the former comment 2 takes over key
  // 1; a row should therefore keep no state of its own. A missing document gives an empty list.
  // Persisting handled taps lets a menu button react to the first tap while the keyboard is up.
  // Rows for which hasCommentMenu is false get undefined, which hides their button.
  return (
    <View
      ref={containerRef}
      style={[screenStyles.screen, { paddingBottom: bottomSpace }]}
      testID="CommentsScreen"
    >
      <FlatList
        ref={listRef}
        style={screenStyles.list}
        contentContainerStyle={screenStyles.reading}
        data={document?.comments ?? []}
        keyExtractor={(_comment, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          picture ? (
            <View style={screenStyles.pictureHolder}>
              <Image
                testID="comments-picture"
                accessibilityLabel={document ? pictureDescription(document) : undefined}
                source={{ uri: picture }}
                style={screenStyles.picture}
                contentFit="cover"
              />
            </View>
          ) : null
        }
        renderItem={({ item, index }) => (
          <CommentRow
            comment={item}
            index={index}
            onOpenMenu={hasCommentMenu(item, user?._id) ? comments.openCommentMenu : undefined}
          />
        )}
      />
      <View style={screenStyles.inputBar}>
        <View testID="comment-input-bar" style={[screenStyles.reading, screenStyles.inputRow]}>
          <TextField
            testID="comment-input"
            setReference={comments.setInputReference}
            placeholder={translate('Enter a comment')}
            value={newCommentMessage}
            onChangeText={comments.setNewCommentMessage}
            containerStyle={screenStyles.inputContainer}
            multiline
          />
          <AppButton
            testID="comment-send"
            title={editMode ? translate('Update') : translate('Send')}
            onPress={comments.submitComment}
            containerStyle={screenStyles.sendContainer}
          />
        </View>
      </View>
      <CommentMenu
        isVisible={comments.showCommentMenu}
        hideModal={comments.closeCommentMenu}
        onEdit={comments.editSelectedComment}
        onDelete={comments.deleteSelectedComment}
        onModalHide={comments.commentMenuHidden}
      />
    </View>
  );
}

export default CommentsScreen;

const PICTURE_SIZE = 180;

/**
 * The reading style is shared by the list's content and the input row, so both keep the same
 * column; changing the width for one alone would put them out of line.
 */
const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offwhiteBackground },
  list: { flex: 1 },
  pictureHolder: { alignItems: 'center', paddingVertical: 15 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 10 },
  // On a desktop the comments and the field keep a readable line length, centred.
  reading: { width: '100%', maxWidth: READING_MAX_WIDTH, alignSelf: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputBar: {
    paddingVertical: 8,
    paddingRight: 10,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.offWhite,
  },
  inputContainer: { flex: 1, width: undefined },
  sendContainer: { width: 100 },
});
