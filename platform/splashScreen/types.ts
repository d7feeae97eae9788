/**
 * Holds the splash screen up, then takes it down; browsers do neither.
 */
export interface SplashScreen {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
