/*
 * Drives the phone localization through two mocks: expo-localization says which languages the
 * phone has, and a spied `AppState` hands over the listener so that the test can move the app
 * between front and background itself.
 */
import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import { localization } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The extra fields are there to be dropped: `toEqual` would fail if they came through.
 */
const locale = (languageTag: string, regionCode: string | null) => ({
  languageTag,
  languageCode: languageTag.split('-')[0],
  regionCode,
  textDirection: 'ltr',
  digitGroupingSeparator: ',',
  decimalSeparator: '.',
  measurementSystem: 'metric',
  currencyCode: null,
  currencySymbol: null,
  languageCurrencyCode: null,
  languageCurrencySymbol: null,
  temperatureUnit: 'celsius',
});

const phoneSays = (...locales: ReturnType<typeof locale>[]) => jest.mocked(getLocales).mockReturnValue(locales as never);

describe('localization on phones', () => {
  it('reads the locales in their own terms and the country of the first that has one', () => {
    phoneSays(locale('es', null), locale('es-MX', 'MX'));
    expect(localization.getLocales()).toEqual([
      { languageTag: 'es', languageCode: 'es', regionCode: null },
      { languageTag: 'es-MX', languageCode: 'es', regionCode: 'MX' },
    ]);
    expect(localization.getCountry()).toBe('MX');
    phoneSays(locale('en', null));
    expect(localization.getCountry()).toBeNull();
  });

  it('tells of a change of language when the app comes back to the front, and only of a real one', () => {
    let onChange: (state: string) => void = () => undefined;
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
      onChange = listener;
      return { remove };
    }) as never);
    // Must be set before subscribing, because `addChangeListener` takes the current tags as its
    // starting point.
    phoneSays(locale('en-GB', 'GB'));
    const changes: number[] = [];
    const subscription = localization.addChangeListener(() => changes.push(1));

    onChange('active');
    phoneSays(locale('es-ES', 'ES'));
    // In the background the new language is not even compared, so es-ES is still news at the next
    // 'active'.
    onChange('background');
    expect(changes).toHaveLength(0);
    onChange('active');
    // By now es-ES is the remembered value, so this second return adds nothing and the count stays
    // 1.
    onChange('active');
    expect(changes).toHaveLength(1);
    subscription.remove();
    expect(remove).toHaveBeenCalled();
    listen.mockRestore();
  });
});
