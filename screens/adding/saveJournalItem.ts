import type { NavigationFacade } from '@/app/navigation';
import { updateDocumentsFlag } from '@/store';
import type { AppDispatch } from '@/store';
import { translate } from '@/i18n';
import { platform } from '@/platform';
import { addNote } from '@/services/api/documents';
import { errorLog } from '@/services/log';

/** The name the note screen goes by in its log lines. */
export const NOTE_SCREEN_NAME = 'JournalAddScreen';

export const NOTE_REFUSED_TITLE = 'Could not add note';
export const NOTE_REFUSED_MESSAGE = 'Sorry, we could not add your note. Please try again later.';

export const NOTE_NOT_SENT_TITLE = 'Note not saved';
export const NOTE_OFFLINE_MESSAGE =
  "You're offline, so your note was not saved. It is kept here: save it again when you're back online.";
export const NOTE_UNANSWERED_MESSAGE =
  'Kindlewood could not be reached, so your note was not saved. It is kept here: please try again.';

export type NoteSaveOutcome = 'saved' | 'refused' | 'failed';

export interface NoteDraft {
  date: Date;
  description: string;
}

export interface SaveJournalItemContext {
  dispatch: AppDispatch;
  navigation: NavigationFacade;
}

function logNoteAdded(): void {
  void platform.analytics
    .logEvent('NoteAdded', { screen: 'NoteAdd', info: 'User added a note' })
    .catch((error: unknown) => {
      console.warn(`WARN: Analytics event NoteAdded was not logged. ${String(error)}`);
    });
}

function notSent(message: string): NoteSaveOutcome {
  platform.alerts.alert(translate(NOTE_NOT_SENT_TITLE), translate(message));
  return 'failed';
}

/**
 * Sends the note to the selected timeline. A note that is refused, or cannot be sent (offline, no
 * answer), leaves the screen as it is with the reason said, so the person can try again.
 */
export async function saveJournalItem(
  note: NoteDraft,
  { dispatch, navigation }: SaveJournalItemContext,
): Promise<NoteSaveOutcome> {
  // Nothing is kept to send later: the person is told at once and keeps the note on screen.
  if (!platform.connectivity.isOnline()) return notSent(NOTE_OFFLINE_MESSAGE);
  try {
    const result = await addNote({ date: note.date.toISOString(), description: note.description });
    if (result.kind === 'success') {
      logNoteAdded();
      // The timeline behind this screen reloads its first page, so the note is there on return;
      // it may be filed far down, so the timeline is told which item to bring into view.
      dispatch(updateDocumentsFlag());
      const id = result.body?._id;
      navigation.navigate(
        'Main',
        typeof id === 'string' && id !== ''
          ? { screen: 'Timeline', params: { revealDocumentId: id, revealDate: note.date.toISOString() } }
          : { screen: 'Timeline' },
      );
      return 'saved';
    }
    if (result.kind === 'unsuccessful') {
      platform.alerts.alert(translate(NOTE_REFUSED_TITLE), translate(NOTE_REFUSED_MESSAGE));
      return 'refused';
    }
    errorLog(`ERR: saveJournalItem, ${NOTE_SCREEN_NAME}. ${String(result.error)}`);
  } catch (error: unknown) {
    errorLog(`ERR: saveJournalItem, ${NOTE_SCREEN_NAME}. ${String(error)}`);
  }
  return notSent(platform.connectivity.isOnline() ? NOTE_UNANSWERED_MESSAGE : NOTE_OFFLINE_MESSAGE);
}
