/*
 * Checks `parseRange` against a table of Range headers and object sizes, with no store or reply
 * involved. The table tells three outcomes apart: offsets, which sendObject answers with 206;
 * 'unsatisfiable', which it answers with 416; and null, for which it sends the whole object.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './sendObject.js';

describe('the part of a file a Range header asks for', () => {
  // Both offsets are inclusive, so the last one is size - 1: 'bytes=-100' of 1000 gives start 1000
  // - 100 = 900 and end 999.
  it.each<[string, string | undefined, number, ReturnType<typeof parseRange>]>([
    ['no header', undefined, 1000, null],
    ['the first bytes', 'bytes=0-99', 1000, { start: 0, end: 99 }],
    ['from a position to the end', 'bytes=900-', 1000, { start: 900, end: 999 }],
    ['the last 100 bytes, exactly', 'bytes=-100', 1000, { start: 900, end: 999 }],
    ['the last byte', 'bytes=-1', 1000, { start: 999, end: 999 }],
    ['more last bytes than there are: the whole file', 'bytes=-5000', 1000, { start: 0, end: 999 }],
    ['an end past the file: cut to it', 'bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['the very last byte by position', 'bytes=999-999', 1000, { start: 999, end: 999 }],
    ['a start at the end of the file', 'bytes=1000-', 1000, 'unsatisfiable'],
    ['an end before the start', 'bytes=5-2', 1000, 'unsatisfiable'],
    ['no last bytes at all', 'bytes=-0', 1000, 'unsatisfiable'],
    ['any part of an empty file', 'bytes=0-', 0, 'unsatisfiable'],
    ['several ranges: the whole file instead', 'bytes=0-1,5-6', 1000, null],
    ['another unit', 'items=0-1', 1000, null],
    ['no numbers', 'bytes=-', 1000, null],
  ])('%s', (_name, header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
