import { createContext, useContext } from 'react';

/** Rises at each change of the device's language, so the shell's labels and titles are drawn again. */
export const LanguageVersion = createContext(0);

export const useLanguageVersion = () => useContext(LanguageVersion);
