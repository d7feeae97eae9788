/*
 * Runs `shareFromLocation` over pairs of path and query, each with the share or null it must give.
 */
import { shareFromLocation } from './shareTarget';

describe('a Web Share Target opening', () => {
  // A trailing slash still matches the path, and `+` reads as a space. The `javascript:` address
  // fails the http(s) test, so the text beside it is taken instead.
  it.each([
    ['an address', '/share-target', '?title=Look&url=https%3A%2F%2Fexample.com%2Fa.jpg', { mimeType: 'text/uri-list', data: 'https://example.com/a.jpg' }],
    ['an address beside text', '/share-target/', '?text=hello&url=https://example.com/b', { mimeType: 'text/uri-list', data: 'https://example.com/b' }],
    ['text only', '/share-target', '?text=First+steps', { mimeType: 'text/plain', data: 'First steps' }],
    ['an address that is not http(s), taken as text', '/share-target', '?url=javascript%3Aalert(1)&text=hi', { mimeType: 'text/plain', data: 'hi' }],
    ['a title alone', '/share-target', '?title=Only+a+title', null],
    ['nothing shared', '/share-target', '', null],
    ['another page with the same query', '/timeline', '?url=https://example.com/a.jpg', null],
  ])('with %s', (_case, path, search, expected) => {
    expect(shareFromLocation(path, search)).toEqual(expected);
  });
});
