import { buildQuery, pathSegment, unencoded } from './query';

describe('buildQuery', () => {
  it.each<[string, Parameters<typeof buildQuery>[0], string]>([
    ['nothing', undefined, ''],
    ['an empty list', [], ''],
    [
      'values needing encoding',
      [
        ['username', 'a+b@example.com'],
        ['x', 'é & ='],
      ],
      '?username=a%2Bb%40example.com&x=%C3%A9%20%26%20%3D',
    ],
    [
      'a value kept as held, blanks, plus and parentheses included',
      [
        ['fromDate', unencoded('Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)')],
        ['limit', 50],
      ],
      '?fromDate=Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)&limit=50',
    ],
    [
      'numbers and flags',
      [
        ['width', 390.5],
        ['likedByMe', false],
      ],
      '?width=390.5&likedByMe=false',
    ],
  ])('%s', (_label, entries, expected) => {
    expect(buildQuery(entries)).toBe(expected);
  });

  it('keeps a path value inside one segment', () => {
    expect(pathSegment('../admin/1 2')).toBe('..%2Fadmin%2F1%202');
  });
});
