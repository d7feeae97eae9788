/** Code of later screens fetched ahead of need, without running it. */
export interface CodePrefetch {
  /** Called once at launch, before any screen's code is fetched. */
  prepare(): void;
  /**
   * Asks for the file of the named part of the app (the screen's module name, e.g.
   * "ContentViewerScreen") so that opening it later finds it in the cache. Does nothing where the
   * app's code is all on the device already, or when the part is not known.
   */
  prefetch(part: string): void;
}
