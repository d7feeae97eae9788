export interface Browser {
  /** Opens the address in the system browser (an in-app browser tab on phones). */
  open(url: string): Promise<void>;
  /** Saves the file at the address (a signed, short-lived one): the page stays where it is on the web. */
  download(url: string): Promise<void>;
}
