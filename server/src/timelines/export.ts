import { Readable } from 'node:stream';
import yazl from 'yazl';
import type { AppContext } from '../context.js';
import { listMembers } from './membershipRows.js';
import type { OrganisationRow } from './timelineRows.js';
import { listCommentsOf, listExportPage, listLikesOf } from './exportRows.js';
import type { ExportRow } from './exportRows.js';
import { readPlaceless } from '../media/placeless.js';
import { roleOf } from './permissions.js';

const PAGE = 500;

/** "2026-03-04_10.15.00": sorts by time in any file list, and holds no character a file system refuses. */
function stamp(date: string): string {
  const parsed = new Date(date);
  const iso = Number.isNaN(parsed.getTime()) ? '0000-00-00T00:00:00' : parsed.toISOString();
  return `${iso.slice(0, 10)}_${iso.slice(11, 19).replace(/:/g, '.')}`;
}

const extensionOf = (key: string) => /\.([a-z0-9]{1,5})$/.exec(key)?.[1] ?? 'bin';
const baseName = (row: ExportRow) => `${stamp(row.date)}_${row.id.slice(0, 8)}`;
const folderOf = (row: ExportRow) => (row.document_type === 'milestone' ? 'milestones' : row.document_type === 'note' ? 'notes' : 'photos-and-videos');
const fileTime = (row: ExportRow) => {
  const date = new Date(row.date);
  return Number.isNaN(date.getTime()) ? new Date(row.created) : date;
};

/** The file an item's original is saved as in the zip, or null for items without one. */
export function exportFileName(row: ExportRow): string | null {
  return row.external_id ? `${folderOf(row)}/${baseName(row)}.${extensionOf(row.external_id)}` : null;
}

function readableText(row: ExportRow): string {
  const day = new Date(row.date).toUTCString().slice(0, 16);
  const heading = row.document_type === 'milestone' ? `${row.title ?? 'Milestone'}\nMilestone, ${day}` : `Note, ${day}`;
  return `${heading}\nAdded by ${row.created_by_name ?? 'a former member'}\n\n${row.description ?? ''}\n`;
}

async function* pages(ctx: AppContext, organisationId: string): AsyncGenerator<ExportRow[]> {
  let after: { date: string; id: string } | null = null;
  for (;;) {
    const rows = await listExportPage(ctx.db, organisationId, after, PAGE);
    if (rows.length === 0) return;
    yield rows;
    const last = rows[rows.length - 1]!;
    after = { date: last.date, id: last.id };
    if (rows.length < PAGE) return;
  }
}

/** timeline.json, written a page of items at a time with their likes and comments. */
async function* timelineJson(ctx: AppContext, organisation: OrganisationRow, missing: ReadonlySet<string>): AsyncGenerator<string> {
  const members = (await listMembers(ctx.db, organisation.id)).map((member) => ({
    id: member.id,
    name: member.name,
    lastname: member.lastname,
    role: roleOf(member),
  }));
  const timeline = { id: organisation.id, name: organisation.name, lastname: organisation.lastname, childDOB: organisation.child_dob, exported: ctx.clock.now().toISOString() };
  yield `{\n"timeline": ${JSON.stringify(timeline)},\n"members": ${JSON.stringify(members)},\n"items": [`;
  let first = true;
  for await (const rows of pages(ctx, organisation.id)) {
    const ids = rows.map((row) => row.id);
    const [likes, comments] = await Promise.all([listLikesOf(ctx.db, ids), listCommentsOf(ctx.db, ids)]);
    const lines = rows.map((row) => {
      const file = exportFileName(row);
      const item = {
        id: row.id,
        type: row.document_type,
        date: row.date,
        title: row.title,
        description: row.description,
        file: file && !missing.has(row.id) ? file : null,
        contentType: row.media_type ?? row.content_type,
        name: row.name,
        width: row.width,
        height: row.height,
        duration: row.duration,
        size: row.size === null ? null : Number(row.size),
        hidden: row.hidden === 1,
        milestone: row.milestone ? (JSON.parse(row.milestone) as unknown) : null,
        createdBy: { id: row.created_by, name: row.created_by_name },
        created: row.created,
        likes: likes.filter((like) => like.document_id === row.id).map((like) => ({ userId: like.user_id, name: like.name, created: like.created })),
        comments: comments
          .filter((comment) => comment.document_id === row.id)
          .map((comment) => ({ userId: comment.user_id, name: comment.name, message: comment.message, created: comment.created, updated: comment.updated })),
      };
      const line = `${first ? '' : ','}\n${JSON.stringify(item)}`;
      first = false;
      return line;
    });
    yield lines.join('');
  }
  yield '\n]\n}\n';
}

/**
 * The whole timeline as one zip, produced while it is sent: originals stored as they are (already
 * compressed), each read only when its turn comes, so memory stays flat however large the timeline.
 * Originals the viewer did not upload lose where they were taken unless the owners share places.
 */
export function exportTimeline(ctx: AppContext, organisation: OrganisationRow, viewerId: string): Readable {
  const zip = new yazl.ZipFile();
  const { store } = ctx;
  const sharesPlaces = organisation.share_locations === 1;
  const missing = new Set<string>();
  const output = zip.outputStream as Readable;

  const addItems = async () => {
    for await (const rows of pages(ctx, organisation.id)) {
      for (const row of rows) {
        const mtime = fileTime(row);
        const file = exportFileName(row);
        const key = row.external_id;
        if (file && key) {
          const original = sharesPlaces || row.created_by === viewerId;
          zip.addReadStreamLazy(file, { mtime, compress: false }, (done) => {
            (original ? store.read(key) : readPlaceless(ctx, key)).then(
              (body) => {
                if (!body) missing.add(row.id);
                done(null, body ?? Readable.from([]));
              },
              (error: unknown) => done(error, Readable.from([])),
            );
          });
        }
        if (row.document_type !== 'memory') {
          zip.addBuffer(Buffer.from(readableText(row), 'utf8'), `${folderOf(row)}/${baseName(row)}.txt`, { mtime });
        }
      }
    }
    zip.addReadStreamLazy('timeline.json', { mtime: ctx.clock.now() }, (done) => done(null, Readable.from(timelineJson(ctx, organisation, missing))));
    zip.end();
  };
  addItems().catch((error: unknown) => {
    ctx.log(`ERROR: the export of a timeline stopped: ${(error as Error).message}`);
    output.destroy(error as Error);
  });
  return output;
}
