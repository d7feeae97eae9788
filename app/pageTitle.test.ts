import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';

import { pageTitle } from './pageTitle';

beforeEach(() => {
  installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setI18nConfig('en');
  jest.restoreAllMocks();
});

describe('the page title', () => {
  it.each([
    ["the screen's own title", 'Add Note', 'NoteAdd', 'Add Note – Kindlewood'],
    ['the words for a route without a title', undefined, 'ContentViewer', 'Memory – Kindlewood'],
    ['the words for a tab', undefined, 'AccountMenu', 'Settings – Kindlewood'],
    ['the words for a route whose title is blank', ' ', 'Main', 'Kindlewood'],
    ['the app alone for an unknown route', undefined, 'Elsewhere', 'Kindlewood'],
  ])('names %s', (_name, title, route, shown) => {
    expect(pageTitle(title, route)).toBe(shown);
  });

  it("speaks the person's language", () => {
    setI18nConfig('es');
    expect(pageTitle(undefined, 'Timeline')).toBe('Cronología – Kindlewood');
  });
});
