import { createContext, createElement, useContext } from 'react';
import type { ComponentType } from 'react';

/** Rises at each change of the device's language, so what is on screen is drawn again. */
export const LanguageVersion = createContext(0);

export const useLanguageVersion = () => useContext(LanguageVersion);

/**
 * The screen, drawn again when the language changes: the navigator keeps screens that are already
 * shown from drawing again on their own, so their texts would stay in the old language.
 */
export function redrawnOnLanguageChange<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function LanguageAwareScreen(props: Props) {
    useLanguageVersion();
    return createElement(Screen, props);
  }
  LanguageAwareScreen.displayName = `LanguageAware(${Screen.displayName ?? Screen.name})`;
  return LanguageAwareScreen;
}
