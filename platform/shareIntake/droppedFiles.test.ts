import { listenForFiles, sharedTypeOf, type FileEventTarget, type FileLike } from './droppedFiles';
import type { IncomingShare } from './types';

type Listener = (event: FileEventInit) => void;
interface FileEventInit {
  preventDefault(): void;
  dataTransfer?: { types: string[]; files: FileLike[] };
  clipboardData?: { types: string[]; files: FileLike[] };
}

function fakeWindow() {
  const listeners = new Map<string, Set<Listener>>();
  const target: FileEventTarget<FileLike> = {
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener as Listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener as Listener),
  };
  const fire = (type: string, fields: Omit<FileEventInit, 'preventDefault'>) => {
    const event = { ...fields, prevented: false, preventDefault: () => (event.prevented = true) };
    listeners.get(type)?.forEach((listener) => listener(event));
    return event.prevented;
  };
  const count = () => [...listeners.values()].reduce((total, set) => total + set.size, 0);
  return { target, fire, count };
}

const files = (...types: string[]) => types.map((type) => ({ type, name: `f.${type}` }));

describe('files dropped onto the window or pasted into it', () => {
  it('become a share of local addresses with their common type', () => {
    const page = fakeWindow();
    const shares: IncomingShare[] = [];
    let next = 0;
    const stop = listenForFiles(page.target, () => `blob:http://app/${(next += 1)}`, (share) =>
      shares.push(share),
    );

    const transfer = { types: ['Files'], files: files('image/jpeg', 'text/plain', 'image/jpeg') };
    expect(page.fire('dragover', { dataTransfer: transfer })).toBe(true);
    expect(page.fire('drop', { dataTransfer: transfer })).toBe(true);
    expect(page.fire('paste', { clipboardData: { types: ['Files'], files: files('video/mp4') } })).toBe(true);
    expect(shares).toEqual([
      { mimeType: 'image/jpeg', data: ['blob:http://app/1', 'blob:http://app/2'] },
      { mimeType: 'video/mp4', data: ['blob:http://app/3'] },
    ]);

    // Text pasted into a field and drags without files stay the page's own.
    expect(page.fire('paste', { clipboardData: { types: ['text/plain'], files: [] } })).toBe(false);
    expect(page.fire('dragover', { dataTransfer: { types: ['text/plain'], files: [] } })).toBe(false);
    expect(page.fire('drop', { dataTransfer: { types: ['Files'], files: files('application/pdf') } })).toBe(true);
    expect(shares).toHaveLength(2);

    stop();
    expect(page.count()).toBe(0);
  });

  it.each([
    [['image/jpeg', 'image/JPEG'], 'image/jpeg'],
    [['image/jpeg', 'image/png'], 'image/*'],
    [['image/png', 'video/mp4'], '*/*'],
  ])('%j share as %s', (types, expected) => {
    expect(sharedTypeOf(types)).toBe(expected);
  });
});
