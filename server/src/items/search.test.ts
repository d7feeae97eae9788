/*
 * Checks the search of a timeline through the HTTP API, and once directly against the page query
 * to compare its two plans. One set of items is made up front and shared by all tests, which run
 * in order and change it: a later one adds a second match for "lucia", and the next edits the
 * note, removes the comment and deletes the milestone. A new test that relies on the first state
 * of the items therefore belongs before those.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, createTimeline, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer, TestUser } from '../testing/index.js';
import type { ApiClient } from '../testing/client.js';
import { addPhoto } from '../testing/media.js';
import { listDocumentPage } from './documentRows.js';
import { searchTerms } from './search.js';

interface Listed {
  _id: string;
  date: string;
}

let server: TestServer;
let owner: TestUser;
let viewer: TestUser;
/**
 * Item ids by short name, filled in beforeAll, so expectations can name an item instead of
 * repeating its id.
 */
const ids: Record<string, string> = {};

/**
 * Unused filters go out as the text 'null', and `extra` replaces a default of the same name. The
 * ids come back in the order of the answer, which the paging test needs.
 */
async function search(client: ApiClient, text: string, extra: Record<string, string> = {}): Promise<string[]> {
  const fields = { limit: '50', skip: '0', fromDate: 'null', toDate: 'null', documentType: 'null', likedByMe: 'null', ...extra };
  const query = Object.entries(fields).map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const answer = await client.get(`/document/all?${query}&search=${encodeURIComponent(text)}`);
  expect(answer.status, answer.text).toBe(200);
  return (answer.body.data as Listed[]).map((item) => item._id);
}

/**
 * This and `found` both sort, so comparisons made with them say which items match but nothing
 * about their order.
 */
const named = (...names: string[]) => names.map((name) => ids[name]).sort();
const found = async (text: string, client = owner.client) => (await search(client, text)).sort();

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerUser(server);
  await createTimeline(owner.client, 'Lucía');
  viewer = await addMember(server, owner.client, 'view');
  ids.steps = (await addPhoto(owner.client, { title: 'Primeros pasos de Lucía', date: '2026-05-01T10:00:00.000Z' })).document._id;
  ids.beach = ((await owner.client.post('/document/note', { date: '2026-05-02T10:00:00.000Z', description: 'Día en la playa con la ABUELA' })).body.data as Listed)._id;
  const milestone = await owner.client.post('/document', {
    isMilestone: true,
    documentType: 'milestone',
    date: '2026-05-03T10:00:00.000Z',
    milestone: { title: 'First tooth', milestoneTemplateId: 'tooth' },
  });
  ids.tooth = (milestone.body.data as Listed)._id;
  ids.tree = (await addPhoto(owner.client, { description: 'In the park', date: '2026-05-04T10:00:00.000Z' })).document._id;
  // These words occur in no title or description, so a hit for "arbol" can come from the comment
  // alone. The viewer writes it, and so can remove it later as its author.
  expect((await viewer.client.post(`/document/${ids.tree}/comment`, { commentMessage: '¡Qué bonito el árbol!' })).status).toBe(200);
}, 30_000);
afterAll(() => server?.close());

describe('search of a timeline', () => {
  // The last two rows guard against matching too much: "pasos" and "playa" are in different items,
  // and "ucia" is inside "Lucía" but starts no word.
  it.each([
    ['an accented Spanish word typed without its accent', 'lucia', ['steps']],
    ['capitals and accents typed where the item has none', 'PÁSOS', ['steps']],
    ['the start of a word, as it is being typed', 'prim', ['steps']],
    ['a note by its text, words in any order', 'abuela playa', ['beach']],
    ["a milestone by its title", 'first too', ['tooth']],
    ['an item by a comment on it', 'arbol', ['tree']],
    ['every word must be there', 'pasos playa', []],
    ['a word that starts no word of any item', 'ucia', []],
  ])('finds %s', async (_case, text, expected) => {
    expect(await found(text)).toEqual(named(...expected));
  });

  it('finds the same for a view-only member, and nothing of a timeline the searcher is not on', async () => {
    expect(await found('lucia', viewer.client)).toEqual(named('steps'));
    const stranger = await registerUser(server);
    await createTimeline(stranger.client, 'Other');
    expect(await found('lucia', stranger.client)).toEqual([]);
  });

  it('finds the same whichever way the database is asked', async () => {
    // Forces the plan instead of letting the search choose one, since a handful of items would not
    // reach the number of matches at which the choice turns to `walk`.
    const page = (text: string, searchPlan: 'lookup' | 'walk', documentType: 'note' | null = null) =>
      listDocumentPage(server.ctx.db, {
        organisationId: owner.user.currentOrganisationId ?? '',
        userId: owner.user._id,
        limit: 50,
        skip: 0,
        fromDate: null,
        toDate: null,
        documentType,
        likedByMe: false,
        before: null,
        search: searchTerms(text),
        searchPlan,
      })
        .execute()
        .then((rows) => rows.map((row) => row.id));
    // The owner was registered before the timeline existed, so its id is read back from the
    // server. `page` reads it at each call, which is why it must be set before the first one.
    const timeline = (await owner.client.get('/user')).body.user as { currentOrganisationId: string };
    owner.user.currentOrganisationId = timeline.currentOrganisationId;
    // The term "a" matches two items, the note through "abuela" and the photo through "árbol", and
    // the note alone once the type is given. The ids are not sorted, so both plans must also agree
    // on the order.
    for (const [text, type] of [['lucia', null], ['a', null], ['a', 'note'], ['arbol', null], ['nothing', null]] as const) {
      expect(await page(text, 'walk', type), text).toEqual(await page(text, 'lookup', type));
    }
    // Two empty lists would pass the comparison above, so one result is pinned by its id.
    expect(await page('prim', 'walk')).toEqual([ids.steps]);
  });

  it('goes with the other filters and pages like the timeline', async () => {
    expect(await search(owner.client, 'a', { documentType: 'note' })).toEqual([ids.beach]);
    await addPhoto(owner.client, { title: 'Lucía again', date: '2026-05-05T10:00:00.000Z' });
    // With a limit of 1 the newest match comes back, the photo just added. Its date and id then
    // form the cursor of the next request, which must go on with the older match and not repeat
    // this one.
    const first = await search(owner.client, 'lucia', { limit: '1' });
    expect(first).toHaveLength(1);
    const answer = await owner.client.get(`/document/all?limit=5&search=lucia&beforeDate=2026-05-05T10:00:00.000Z&beforeId=${first[0]}`);
    expect((answer.body.data as Listed[]).map((item) => item._id)).toEqual([ids.steps]);
  });

  it('follows edits, removed comments and removed items', async () => {
    const edited = await owner.client.put(`/document/${ids.beach}`, { description: 'Un día en el río' });
    expect(edited.status, edited.text).toBe(200);
    expect(await found('playa')).toEqual([]);
    // The new text has "río" with its accent, so the edited words are folded like those of a new
    // item.
    expect(await found('rio')).toEqual(named('beach'));

    await viewer.client.put(`/document/${ids.tree}/comment`, { commentIndex: 0, commentRemoveFlag: true });
    expect(await found('arbol')).toEqual([]);
    // Removing the comment takes away its words only; the item is still found by its description.
    expect(await found('park')).toEqual(named('tree'));

    expect((await owner.client.delete(`/document/id/${ids.tooth}`)).status).toBe(200);
    expect(await found('tooth')).toEqual([]);
  });

  it('treats query syntax in the search as plain words', async () => {
    for (const text of ['"', 'NOT *', "rio' OR 1=1 --", 'río:* | !', '(((']) {
      // The lone quote and the brackets leave no term at all, and that too must be answered with
      // 200.
      const answer = await owner.client.get(`/document/all?search=${encodeURIComponent(text)}`);
      expect(answer.status, `${text}: ${answer.text}`).toBe(200);
    }
    // Folding gives "  rio:* | !dia-de  "; splitting at everything but letters and digits gives
    // "rio", "dia" and "de" with an empty piece at either end, which the filter drops.
    expect(searchTerms('  Río:* | !día-de  ')).toEqual(['rio', 'dia', 'de']);
  });
});
