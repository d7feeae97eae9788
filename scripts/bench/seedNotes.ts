// Puts a timeline of notes on the server through its API: notes need no file transfer, so 2,000
// of them take seconds instead of minutes.
import type { Envelope, Person } from '../../e2e/support/seeding';

const phrases = [
  'slept through the night for the first time',
  'laughed at the dog chasing its tail in the garden',
  'tried mashed carrots and made a very serious face',
  'waved at grandma on the video call and would not stop',
  'found her toes and spent the whole morning with them',
  'took three wobbly steps towards the sofa before sitting down',
];

/** Oldest first, one hour apart; the text names its place so the last card can be found. */
export function noteText(index: number, total: number): string {
  return `Note ${index + 1} of ${total}: today she ${phrases[index % phrases.length]}.`;
}

const START = Date.UTC(2024, 0, 1);
const HOUR = 3_600_000;
const CONCURRENCY = 16;

export async function seedNotes(person: Person, total: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < total) {
      const index = next;
      next += 1;
      const answer = await person.api.post<Envelope<unknown>>('document/note', {
        date: new Date(START + index * HOUR).toISOString(),
        description: noteText(index, total),
      });
      if (answer.body.success !== true) throw new Error(`note ${index + 1}: ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}
