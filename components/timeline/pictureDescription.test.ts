import { setI18nConfig } from '@/i18n';
import { installFakePlatform } from '@/platform/testing';

import { pictureDescription } from './pictureDescription';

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
