import { createHash } from 'node:crypto';

const MEMBER_COLORS = ['#E76F51', '#2A9D8F', '#E9C46A', '#8E7DBE', '#F4A261', '#4D908E', '#D1495B', '#577590', '#90BE6D', '#C06C84'];

/** A member's colour, the same on every request and every server. */
export function memberColor(userId: string): string {
  const digest = createHash('sha256').update(userId).digest();
  return MEMBER_COLORS[digest.readUInt32BE(0) % MEMBER_COLORS.length]!;
}
