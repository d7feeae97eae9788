/** The sentences of the activity feed, naming the member and what happened. */
export interface ItemDescription {
  documentType: 'memory' | 'milestone' | 'note';
  contentType: string | null;
  title: string | null;
}

export function describeItem(item: ItemDescription): string {
  if (item.documentType === 'note') return 'a note';
  if (item.documentType === 'milestone') return item.title ? `the milestone "${item.title}"` : 'a milestone';
  return (item.contentType ?? '').startsWith('video') ? 'a video' : 'a photo';
}

const who = (name: string) => name.trim() || 'A family member';

export const activityTitles = {
  added(name: string, item: ItemDescription, count: number): string {
    if (count > 1) return `${who(name)} added ${count} new memories`;
    return `${who(name)} added ${describeItem(item)}`;
  },
  liked: (name: string, item: ItemDescription) => `${who(name)} liked ${describeItem(item)}`,
  commented(name: string, item: ItemDescription, message: string): string {
    const text = message.replace(/\s+/g, ' ').trim();
    const excerpt = text.length > 80 ? `${text.slice(0, 77)}...` : text;
    return `${who(name)} commented on ${describeItem(item)}: "${excerpt}"`;
  },
  joined: (name: string, childName: string) => `${who(name)} joined ${childName}'s timeline`,
};
