import type { DocumentRecord } from '@/services/api/types';

import {
  documentChange,
  formFromDocument,
  hasTitleField,
  pickedEditorDate,
  sortNewestFirst,
  titleError,
  updateSingleDocument,
} from './contentEditorRules';

const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0, 0);

describe('titleError', () => {
  it.each([
    ['', undefined],
    ['a'.repeat(39), undefined],
    ['a'.repeat(40), 'Maximum: 40 characters'],
    [undefined, undefined],
  ])('a title %j', (title, expected) => {
    expect(titleError(title)).toBe(expected);
  });
});

describe('pickedEditorDate', () => {
  const now = local(2026, 3, 10, 9);
  it.each([
    ['a past day', local(2025, 12, 25, 8), new Date(2025, 11, 25, 23, 59, 59, 999)],
    ['the day one year ahead', local(2027, 3, 10, 1), new Date(2027, 2, 10, 23, 59, 59, 999)],
    ['a day past the limit', local(2027, 3, 11, 1), new Date(2027, 2, 10, 23, 59, 59, 999)],
  ])('%s counts to its last instant', (_case, picked, expected) => {
    expect(pickedEditorDate(picked, now)).toEqual(expected);
  });
});

describe('the form', () => {
  it('keeps the item own instant and leaves the fields it lacks out of the request', () => {
    const note: DocumentRecord = {
      _id: 'n1',
      documentType: 'note',
      date: '2024-05-01T10:20:30.456Z',
      description: 'Slept all night',
    };
    const form = formFromDocument(note, new Date());
    expect(hasTitleField(note)).toBe(false);
    expect(JSON.parse(JSON.stringify(documentChange(form)))).toEqual({
      date: '2024-05-01T10:20:30.456Z',
      description: 'Slept all night',
    });
  });

  it('an item without a readable date starts from the present instant', () => {
    const now = new Date('2026-01-02T03:04:05.000Z');
    expect(formFromDocument({ _id: 'x', date: 'not a date' }, now).date).toBe(now);
  });
});

describe('sortNewestFirst', () => {
  it('keeps items of one date in their order and sinks those without a date', () => {
    const list: DocumentRecord[] = [
      { _id: 'undated' },
      { _id: 'a', date: '2024-01-01T00:00:00.000Z' },
      { _id: 'b', date: '2024-06-01T00:00:00.000Z' },
      { _id: 'c', date: '2024-01-01T00:00:00.000Z' },
      { _id: 'd', date: '2024-06-01T00:00:00.000Z' },
    ];
    expect(sortNewestFirst(list).map((d) => d._id)).toEqual(['b', 'd', 'a', 'c', 'undated']);
  });
});

describe('updateSingleDocument', () => {
  const timeline: DocumentRecord[] = [
    { _id: 'may-2', date: '2024-05-20T00:00:00.000Z', title: 'Park' },
    { _id: 'may-1', date: '2024-05-10T00:00:00.000Z' },
    { _id: 'apr', date: '2024-04-15T00:00:00.000Z' },
    { _id: 'mar', date: '2024-03-01T00:00:00.000Z' },
  ];

  it('moves an item dated into an older month down and reports its new position', () => {
    const result = updateSingleDocument(timeline, 0, 'may-2', {
      date: '2024-04-01T00:00:00.000Z',
      title: 'Park again',
    });
    expect(result?.timelineDocuments.map((d) => d._id)).toEqual(['may-1', 'apr', 'may-2', 'mar']);
    expect(result?.index).toBe(2);
    expect(result?.document).toEqual({
      _id: 'may-2',
      date: '2024-04-01T00:00:00.000Z',
      title: 'Park again',
    });
    expect(timeline[0]?.title).toBe('Park');
  });

  it('finds the item by its id when the list has changed under the stored position', () => {
    const result = updateSingleDocument(timeline, 0, 'apr', { description: 'Spring' });
    expect(result?.timelineDocuments[0]).toBe(timeline[0]);
    expect(result?.document).toMatchObject({ _id: 'apr', description: 'Spring' });
    expect(result?.index).toBe(2);
  });

  it('keeps the stored fields that a change leaves out or sends as undefined', () => {
    const result = updateSingleDocument(timeline, 0, 'may-2', { description: 'Swings', title: undefined, date: undefined });
    expect(result?.document).toEqual({ _id: 'may-2', date: '2024-05-20T00:00:00.000Z', title: 'Park', description: 'Swings' });
    expect(result?.index).toBe(0);
  });

  it.each([
    ['no list', undefined, 0, 'apr'],
    ['no position', timeline, undefined, 'apr'],
    ['a position past the end', timeline, 4, 'apr'],
    ['an item that is not in the list', timeline, 1, 'elsewhere'],
  ])('changes nothing with %s', (_case, list, position, id) => {
    expect(updateSingleDocument(list, position, id, { title: 'x' })).toBeNull();
  });
});
