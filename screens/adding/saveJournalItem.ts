import type { NavigationFacade } from '@/app/navigation';
import { updateDocumentsFlag } from '@/store';
import type { AppDispatch } from '@/store';
import { platform } from '@/platform';
import { addNote } from '@/services/api/documents';
import { errorLog } from '@/services/log';

/** The name the note screen goes by in its log lines. */
export const NOTE_SCREEN_NAME = 'JournalAddScreen';

export const NOTE_REFUSED_TITLE = 'Could not add note';
export const NOTE_REFUSED_MESSAGE = 'Sorry, we could not add your note. Please try again later.';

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

/**
 * Sends the note to the selected timeline. A refused note leaves the screen as it is, so the
 * user can try again; a note that got no answer is only logged.
 */
export async function saveJournalItem(
  note: NoteDraft,
  { dispatch, navigation }: SaveJournalItemContext,
): Promise<NoteSaveOutcome> {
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
      platform.alerts.alert(NOTE_REFUSED_TITLE, NOTE_REFUSED_MESSAGE);
      return 'refused';
    }
    errorLog(`ERR: saveJournalItem, ${NOTE_SCREEN_NAME}. ${String(result.error)}`);
    return 'failed';
  } catch (error: unknown) {
    errorLog(`ERR: saveJournalItem, ${NOTE_SCREEN_NAME}. ${String(error)}`);
    return 'failed';
  }
}
