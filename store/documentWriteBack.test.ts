import type { DocumentRecord } from '@/services/api/types';

import { createAppStore, setSelectedDocument, setTimelineDocuments, writeBackDocument } from '.';

function storeWith(list: DocumentRecord[] | undefined, selected?: DocumentRecord, index?: number) {
  const store = createAppStore();
  if (list) store.dispatch(setTimelineDocuments(list));
  if (selected) store.dispatch(setSelectedDocument(selected, index ?? -1));
  return store;
}

describe('writeBackDocument', () => {
  it('builds on the store current item, so successive screens keep each other changes', () => {
    const photo: DocumentRecord = { _id: 'a', likesCount: 0, commentCount: 0, title: 'Beach' };
    const store = storeWith([{ _id: 'b' }, photo], photo, 1);

    // The viewer's like, then the comments screen's comment from its own stale copy of the item.
    writeBackDocument(store, 'a', { likedByCurrentUser: true, likesCount: 1 });
    writeBackDocument(store, 'a', { commentCount: 1, comments: [{ message: 'Lovely' }] });

    const expected = {
      _id: 'a',
      title: 'Beach',
      likedByCurrentUser: true,
      likesCount: 1,
      commentCount: 1,
      comments: [{ message: 'Lovely' }],
    };
    const { timelineDocuments, selectedDocument, selectedDocumentIndex } =
      store.getState().document;
    expect(timelineDocuments).toEqual([{ _id: 'b' }, expected]);
    expect(selectedDocument).toEqual(expected);
    expect(selectedDocumentIndex).toBe(1);
  });

  it.each<[string, DocumentRecord[] | undefined, DocumentRecord | undefined, boolean, boolean]>([
    ['in the list, another item selected', [{ _id: 'a' }], { _id: 'z' }, true, false],
    ['selected, the list not loaded', undefined, { _id: 'a' }, false, true],
    ['selected, missing from a loaded list', [{ _id: 'b' }], { _id: 'a' }, false, true],
    ['nowhere', [{ _id: 'b' }], undefined, false, false],
  ])(
    'an item %s changes only the copies there are',
    (_, list, selected, listChanges, selectedChanges) => {
      const store = storeWith(list, selected);
      const before = store.getState().document;

      writeBackDocument(store, 'a', { likesCount: 4 });

      const after = store.getState().document;
      expect(after.timelineDocuments !== before.timelineDocuments).toBe(listChanges);
      expect(after.timelineDocuments?.find((entry) => entry._id === 'a')?.likesCount).toBe(
        listChanges ? 4 : undefined,
      );
      // Without a changed list the timeline has nothing new to copy.
      expect(after.loadDocumentsFromStoreFlag !== undefined).toBe(listChanges);
      expect(after.selectedDocument?.likesCount).toBe(selectedChanges ? 4 : undefined);
      expect(after.selectedDocument?._id).toBe(selected?._id);
      expect(after.selectedDocumentIndex).toBe(before.selectedDocumentIndex);
    },
  );
});
