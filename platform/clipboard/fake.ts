/*
 * An in-memory clipboard: writing replaces the current text and extends the history, while reading
 * returns the current text without being recorded.
 */
import type { Clipboard } from './types';

export interface FakeClipboard extends Clipboard {
  text: string;
  /** Every text put on the clipboard, in order. */
  writes: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    writes: [],
    async setString(text) {
      fake.text = text;
      fake.writes.push(text);
    },
    getString: async () => fake.text,
  };
  return fake;
}
