export interface Browser {
  /** Opens the address in the system browser (an in-app browser tab on phones). */
  open(url: string): Promise<void>;
}
