import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';

import { likeName, pictureDescription } from './pictureDescription';

beforeEach(() => {
  installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setI18nConfig('en');
  jest.restoreAllMocks();
});

describe('a picture described for a screen reader', () => {
  it.each([
    ['by its title first', { title: 'At the beach', description: 'Sand', date: '2025-06-14T12:00:00Z' }, 'At the beach'],
    ['by its description without a title', { title: '  ', description: 'First steps', date: '2025-06-14T12:00:00Z' }, 'First steps'],
    // The test device is in the United States, which writes the month first.
    ['by its day without words of its own', { date: '2025-06-14T12:00:00Z' }, 'Photo from 06/14/2025'],
    ['as a photo without a day', { date: 'not a date' }, 'Photo'],
  ])('%s', (_name, document, said) => {
    expect(pictureDescription(document)).toBe(said);
  });

  it("speaks the person's language", () => {
    setI18nConfig('es');
    expect(pictureDescription({ date: '2025-06-14T12:00:00Z' })).toBe('Foto del 06/14/2025');
  });
});

describe("a timeline card's like button", () => {
  it.each([
    ['names the day of a photo without words of its own', 'en', { date: '2025-06-14T12:00:00Z' }, 'Like photo from 06/14/2025'],
    ['names an item by its own words as written', 'en', { title: 'At the beach' }, 'Like At the beach'],
    ['in Spanish', 'es', { date: '2025-06-14T12:00:00Z' }, 'Me gusta: foto del 06/14/2025'],
  ])('%s', (_name, language, document, name) => {
    setI18nConfig(language);
    expect(likeName(document)).toBe(name);
  });
});
