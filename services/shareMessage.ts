/** The invitation text that goes with an invite link into the share sheet. */
export function getShareMessage(name: string, link: string): string {
  return (
    `We are using Kindlewood to share ${name}'s memories and special milestones` +
    '\n\n' +
    `To join us and follow their journey, simply click this link to download our app and join ${name}'s timeline:` +
    '\n' +
    link
  );
}
