/** The query of a person's referral link; the link itself is made by `createDeeplink`. */
export function referralQuery(referralId: string): string {
  return `mode=store&referralId=${encodeURIComponent(referralId)}`;
}
