/*
 * Keeps a working copy of one item for a comments screen and lets the user add, edit and delete
 * its comments. The copy starts from the item selected in the store when the screen opens, and the
 * server's comments are then merged into it. Opening the menu records a position that edit and
 * delete both use; editing loads that comment's text into the same input that new comments use,
 * and submitting hands the mode and position to commentSubmission, whose request decides what is
 * sent. Changes appear on screen without waiting for the server's answer, and a submit also copies
 * the comments and their count to the store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { TextInput } from 'react-native';
import { useStore } from 'react-redux';

import { writeBackDocument } from '@/store';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectOrganisationUsers, selectSelectedDocument, selectUser } from '@/store/selectors';
import { announce } from '@/components/announce';
import { translate } from '@/i18n';
import { platform } from '@/platform';
import type { ApiResult } from '@/services/api/client';
import { addComment, editComment, getComments, removeComment } from '@/services/api/social';
import type { DocumentRecord } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

import {
  commentSubmission,
  isCommentPosition,
  withLoadedComments,
  withoutComment,
} from './commentRules';

const EDIT_FOCUS_DELAY_MS = 500;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The screen has shown its change already and does not undo it; a failure is only logged.
function logIfFailed(sent: Promise<ApiResult<undefined>>, what: string): void {
  // Only the "failure" kind is logged; any other kind of result passes silently.
  void sent.then((result) => {
    if (result.kind === 'failure') errorLog(`ERR: ${what} failed: ${result.error.message}`);
  });
}

/** The comments screen's state and operations. */
export function useComments() {
  const store = useStore() as AppStore;
  const user = useAppSelector(selectUser);
  const members = useAppSelector(selectOrganisationUsers);
  const selectedDocument = useAppSelector(selectSelectedDocument);

  const [document, setDocument] = useState<DocumentRecord | undefined>(undefined);
  const [newCommentMessage, setNewCommentMessage] = useState('');
  const [showCommentMenu, setShowCommentMenu] = useState(false);
  const [editMode, setEditMode] = useState(false);
  // Undefined until a menu is first opened, so edit and delete check it before use.
  const [selectedCommentIndex, setSelectedCommentIndex] = useState<number | undefined>(undefined);
  // Bumped after a send so that the list scrolls once it holds the new comment.
  const [scrollRequest, setScrollRequest] = useState(0);
  const inputRef = useRef<TextInput | null>(null);

  // Loads once, for the item selected when the screen opened.
  const opened = useRef({ selectedDocument, members });
  useEffect(() => {
    // The ref keeps the values of the first render, so a later selection or member change in the
    // store does not restart the load.
    const { selectedDocument: item, members: known } = opened.current;
    if (!item) return;
    // Cleared on unmount, so an answer that arrives afterwards is dropped.
    let live = true;
    // Shown before the request is answered, and it stays on screen if the request fails.
    const shown = { ...item };
    setDocument(shown);
    standardLog(`----- Loading: ${item._id}`);
    void getComments(item._id).then((result) => {
      if (!live) return;
      if (result.kind === 'failure') {
        errorLog(`ERR: Loading comments failed: ${result.error.message}`);
        return;
      }
      // An answer that is neither success nor failure counts as an empty list.
      const comments = result.kind === 'success' ? result.body : [];
      setDocument(withLoadedComments(shown, comments, known));
    });
    return () => {
      live = false;
    };
  }, []);

  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const submitComment = useCallback(() => {
    const submission = commentSubmission({
      document,
      message: newCommentMessage,
      editMode,
      selectedCommentIndex,
      user,
      members,
    });
    // Nothing to send: edit mode ends, but the typed text stays in the field.
    if (!submission) {
      standardLog('----- Invalid comment or document, ignoring');
      setEditMode(false);
      return;
    }
    const { document: copy, request, error } = submission;
    // A submission may carry no request; its copy is still shown and written to the store below.
    if (request?.kind === 'add') {
      logIfFailed(addComment(copy._id, request.message), 'Comment');
      standardLog('Commented');
      announce(translate('Comment posted'));
      // A failed analytics call is swallowed, so it can't surface as an unhandled rejection.
      void platform.analytics
        .logEvent('Commented', { screen: 'CommentViewer', info: 'User has commented' })
        .catch(() => undefined);
    } else if (request?.kind === 'edit') {
      logIfFailed(editComment(copy._id, request.commentIndex, request.message), 'Comment update');
      announce(translate('Comment updated'));
    }
    if (error) errorLog(error);

    Keyboard.dismiss();
    setDocument(copy);
    setNewCommentMessage('');
    // Counting up gives every send a new value, 0 to 1 to 2, so two sends in a row each cause a
    // change.
    setScrollRequest((n) => n + 1);
    // Only the comments go back: the store's item may have gained a like since this screen opened.
    writeBackDocument(store, copy._id, {
      comments: copy.comments,
      commentCount: copy.commentCount,
    });
    setEditMode(false);
  }, [document, editMode, members, newCommentMessage, selectedCommentIndex, store, user]);

  const openCommentMenu = useCallback((index: number) => {
    // The position outlives the menu: closing only hides it, and submitting an edit still needs
    // the position.
    setSelectedCommentIndex(index);
    setShowCommentMenu(true);
  }, []);

  const closeCommentMenu = useCallback(() => setShowCommentMenu(false), []);

  const editSelectedComment = useCallback(() => {
    try {
      if (!document || !isCommentPosition(document, selectedCommentIndex)) {
        throw new Error(`No comment at position ${String(selectedCommentIndex)}`);
      }
      setNewCommentMessage(document.comments?.[selectedCommentIndex]?.message ?? '');
      setEditMode(true);
      setShowCommentMenu(false);
      // Choosing edit again restarts the wait, so only the latest timer moves the focus.
      if (focusTimer.current) clearTimeout(focusTimer.current);
      // The field is looked up when the timer fires, not now; if there is none by then, nothing
      // happens.
      focusTimer.current = setTimeout(() => inputRef.current?.focus(), EDIT_FOCUS_DELAY_MS);
    } catch (error) {
      errorLog(`ERR: ${messageOf(error)}`);
    }
  }, [document, selectedCommentIndex]);

  const setInputReference = useCallback((input: TextInput | null) => {
    inputRef.current = input;
  }, []);

  // The deleted comment's menu button went with it: the field to write the next one follows.
  const fieldAfterMenu = useRef(false);
  const commentMenuHidden = useCallback(() => {
    // Lowered after one use, so closing the menu without a deletion leaves the focus alone.
    if (!fieldAfterMenu.current) return;
    fieldAfterMenu.current = false;
    inputRef.current?.focus();
  }, []);

  const deleteSelectedComment = useCallback(() => {
    fieldAfterMenu.current = true;
    try {
      standardLog('--- Removing');
      if (!document || !isCommentPosition(document, selectedCommentIndex)) {
        throw new Error(`No comment at position ${String(selectedCommentIndex)}`);
      }
      setDocument(withoutComment(document, selectedCommentIndex));
      announce(translate('Comment deleted'));
      // Both the id and the position come from the document as it was before the removal, because
      // setDocument does not change this callback's own values.
      logIfFailed(removeComment(document._id, selectedCommentIndex), 'Comment removal');
    } catch (error) {
      errorLog(`ERR: ${messageOf(error)}`);
    }
    // Placed after the catch, so the menu closes even when the position was invalid.
    setShowCommentMenu(false);
  }, [document, selectedCommentIndex]);

  return {
    user,
    document,
    newCommentMessage,
    setNewCommentMessage,
    showCommentMenu,
    editMode,
    selectedCommentIndex,
    scrollRequest,
    setInputReference,
    submitComment,
    openCommentMenu,
    closeCommentMenu,
    editSelectedComment,
    deleteSelectedComment,
    commentMenuHidden,
  };
}
