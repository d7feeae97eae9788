/*
 * Shows that a memoised screen takes on a new language only through the wrapper. Each case draws
 * the screen in English under version 0, switches to Spanish and rerenders under version 1: the
 * context change gets past memo to the wrapped screen, while the bare one keeps its old text.
 */
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { setI18nConfig, translate } from '@/i18n';
import { LanguageVersion, redrawnOnLanguageChange } from '@/app/languageVersion';

function WelcomeText() {
  return <Text>{translate("Tell Your Child's Story")}</Text>;
}

describe('a screen already shown when the language changes', () => {
  afterEach(() => setI18nConfig('en'));

  // The navigator keeps a shown screen from drawing again when its parent does, as memo does here.
  it.each([
    [
      'drawn again through the wrapper',
      memo(redrawnOnLanguageChange(WelcomeText)),
      'Cuente la historia de su hijo',
    ],
    ['left as it was without it', memo(WelcomeText), "Tell Your Child's Story"],
  ])('is %s', (_case, Screen, shown) => {
    setI18nConfig('en');
    const { rerender } = render(
      <LanguageVersion.Provider value={0}>
        <Screen />
      </LanguageVersion.Provider>,
    );
    expect(screen.getByText("Tell Your Child's Story")).toBeTruthy();
    // This changes what translate returns from here on; text already drawn changes only if
    // WelcomeText runs again.
    setI18nConfig('es');
    rerender(
      <LanguageVersion.Provider value={1}>
        <Screen />
      </LanguageVersion.Provider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
