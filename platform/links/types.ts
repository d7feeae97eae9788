import type { Subscription } from '@/platform/shareIntake/types';

/** A link that opened the app, as its long form. */
export interface IncomingLink {
  url: string;
}

/** What a short link is built from; the identifiers are build settings. */
export interface ShortLinkRequest {
  /** The long link the short one stands for. */
  link: string;
  domainUriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
}

/** Links that open the app, and the short links it hands out. */
export interface Links {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<IncomingLink | null>;
  /** Links that arrive while the app runs. */
  addLinkListener(listener: (link: IncomingLink) => void): Subscription;
  /** A short link for the long one; where no short-link service exists, the long link itself. */
  buildShortLink(request: ShortLinkRequest): Promise<string>;
  /** An address that opens this app at the given path (the scheme on phones, the origin on the web). */
  createURL(path: string, query?: Record<string, string>): string;
}
