import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/database.js';
import type { Config } from '../config.js';
import { SESSION_COOKIE } from '../http/auth.js';
import { PHOTO_HEIGHT, PHOTO_WIDTH, sceneFor, scenePhoto, sceneVideo } from './demoPictures.js';

export interface DemoLogin {
  name: string;
  email: string;
  password: string;
}

export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    holder?: 'the database',
  ) {
    super(
      holder
        ? 'The demo family is only added to a new database, and the one set by KINDLEWOOD_DATABASE_URL already holds accounts. Choose an empty one.'
        : `The demo family is only added to a new data directory, and ${dataDir} already holds data. Choose an empty one with KINDLEWOOD_DATA_DIR.`,
    );
  }
}

/** A directory that is missing or empty: nobody's family can be mixed up with the demo one. */
export function isFreshDataDir(dataDir: string): boolean {
  return !fs.existsSync(dataDir) || fs.readdirSync(dataDir).length === 0;
}

type Answer = {
  status: number;
  body: { success?: boolean; data?: unknown; [field: string]: unknown };
};

/** One person talking to the API in-process, with the session cookie the server hands out. */
class Person {
  private cookie: string | undefined;
  constructor(private readonly app: FastifyInstance) {}

  async call(method: 'GET' | 'POST' | 'PUT', path: string, payload?: unknown): Promise<Answer> {
    const answer = await this.app.inject({
      method,
      url: `/api${path}`,
      payload: payload as Record<string, unknown> | undefined,
      headers: this.cookie ? { cookie: `${SESSION_COOKIE}=${this.cookie}` } : {},
    });
    const set = [answer.headers['set-cookie'] ?? []]
      .flat()
      .find((line) => line.startsWith(`${SESSION_COOKIE}=`));
    if (set)
      this.cookie = decodeURIComponent(set.slice(SESSION_COOKIE.length + 1).split(';')[0] ?? '');
    const body = answer.body === '' ? {} : (JSON.parse(answer.body) as Answer['body']);
    if (answer.statusCode >= 400 || body.success === false) {
      throw new Error(
        `The demo family could not be added: ${method} ${path} answered ${answer.statusCode} ${answer.body}`,
      );
    }
    return { status: answer.statusCode, body };
  }

  /** Puts the bytes into storage as the app does; the answer names the stored file. */
  async store(
    bytes: Buffer,
    name: string,
    type: string,
  ): Promise<{ key: string; contentType: string }> {
    const presigned = (
      await this.call('POST', '/presignedUrl', { name, size: bytes.length, type, acl: 'private' })
    ).body as unknown as { url: string; contentType: string; key: string };
    const address = new URL(presigned.url);
    const put = await this.app.inject({
      method: 'PUT',
      url: address.pathname + address.search,
      payload: bytes,
      headers: { 'content-type': presigned.contentType, 'x-amz-acl': 'private' },
    });
    if (put.statusCode !== 200)
      throw new Error(`The demo family could not be added: an upload answered ${put.statusCode}`);
    return presigned;
  }

  async upload(
    bytes: Buffer,
    name: string,
    date: string,
    organisationId: string,
    media: { type: string; duration?: number; fields?: Record<string, unknown> } = {
      type: 'image/jpeg',
    },
  ): Promise<string> {
    const stored = await this.store(bytes, name, media.type);
    const registered = await this.call('POST', '/document', {
      name,
      externalId: stored.key,
      contentType: stored.contentType,
      isMilestone: false,
      hidden: false,
      date,
      width: media.type.startsWith('video') ? PHOTO_WIDTH / 2 : PHOTO_WIDTH,
      height: media.type.startsWith('video') ? PHOTO_HEIGHT / 2 : PHOTO_HEIGHT,
      duration: media.duration,
      size: bytes.length,
      organisationId,
      ...media.fields,
    });
    return (registered.body.data as { _id: string })._id;
  }
}

const password = () => randomBytes(12).toString('base64url');

const notes = [
  'First time at the seaside. Sand everywhere, and a great deal of laughing.',
  'Grandma came for tea and stayed for bath time.',
  'Said "duck" today, pointing at a pigeon. Close enough.',
  'A long walk in the park, asleep before the gate.',
];

const comments = [
  'Look at that smile!',
  'So much bigger already',
  'Beautiful day',
  'Love this one',
];

/**
 * Adds a family to a new data directory through the server's own API: two parents, a child's year of
 * photos across the months (drawn here), the child's own photo, a short video where ffmpeg is at hand, notes, a milestone with its picture, likes, comments and so their activity. The passwords
 * are made here, so they exist only in what this returns.
 */
/** Whether the configured database already has accounts; one that has no tables yet has none. */
async function holdsAccounts(config: Config): Promise<boolean> {
  if (!config.databaseUrl) return false;
  const db = openDatabase(config);
  try {
    return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
  } catch (error) {
    if (/users.*(does not exist|no such table)|relation "users"/i.test((error as Error).message)) return false;
    throw error;
  } finally {
    await db.destroy();
  }
}

export async function seedDemoFamily(
  config: Config,
  options: { now?: Date; photosPerMonth?: number } = {},
): Promise<DemoLogin[]> {
  const now = options.now ?? new Date();
  const perMonth = options.photosPerMonth ?? 3;
  if (!isFreshDataDir(config.dataDir)) throw new DataDirInUseError(config.dataDir);
  // A shared database (PostgreSQL) lives outside the data directory: it must be empty too, and is looked at
  // before the start-up (migrations, released claims, sweeps) could touch a family's data in it.
  if (await holdsAccounts(config)) throw new DataDirInUseError(config.dataDir, 'the database');
  const { app } = await buildApp({ ...config, logToConsole: false });
  try {
    const logins: DemoLogin[] = [
      { name: 'Alex', email: 'alex@demo.kindlewood.invalid', password: password() },
      { name: 'Sam', email: 'sam@demo.kindlewood.invalid', password: password() },
    ];
    const [alex, sam] = [new Person(app), new Person(app)] as const;
    for (const [person, login] of [
      [alex, logins[0]!],
      [sam, logins[1]!],
    ] as const) {
      await person.call('POST', '/user/register', {
        firstname: login.name,
        lastname: 'Rivers',
        email: login.email,
        password: login.password,
        authType: 'kindlewood',
        platform: 'web',
        analytics: {},
      });
    }
    const born = new Date(Date.UTC(now.getUTCFullYear() - 1, now.getUTCMonth(), 3));
    const created = await alex.call('POST', '/organisation/create', {
      name: 'Robin',
      lastname: 'Rivers',
      childDOB: born.toISOString(),
      gender: 'unsure',
      source: 'demo',
      device: 'web',
    });
    const timelineId = (created.body.data as { organisation: { _id: string } }).organisation._id;
    const invite = await alex.call('POST', '/user/invite/link', {
      name: 'Sam',
      permission: 'admin',
      expiryInHours: 1,
    });
    const inviteToken = new URL((invite.body.data as { link: string }).link).searchParams.get(
      'inviteToken',
    );
    await sam.call('POST', '/user/invite/link/accept', { inviteToken });

    const photoIds: string[] = [];
    for (let month = 0; month < 12; month += 1) {
      for (let shot = 0; shot < perMonth; shot += 1) {
        const taken = new Date(
          Date.UTC(born.getUTCFullYear(), born.getUTCMonth() + month, 4 + shot * 9, 10 + shot, 30),
        );
        if (taken > now) continue;
        const uploader = (month + shot) % 2 === 1 ? sam : alex;
        const index = month * perMonth + shot;
        photoIds.push(
          await uploader.upload(
            await scenePhoto(sceneFor(taken, index), index, taken),
            `IMG_${1000 + index}.jpg`,
            taken.toISOString(),
            timelineId,
          ),
        );
      }
    }
    for (const [index, text] of notes.entries()) {
      const date = new Date(
        Date.UTC(born.getUTCFullYear(), born.getUTCMonth() + 2 + index * 3, 12, 19),
      );
      await (index % 2 === 0 ? alex : sam).call('POST', '/document/note', {
        description: text,
        date: date.toISOString(),
      });
    }
    // The child's own photo, shown beside the timeline's name.
    const face = await alex.store(await scenePhoto('portrait', 99, now), 'robin.jpg', 'image/jpeg');
    await alex.call('PUT', '/organisation', { profileExternalId: face.key });

    const firstBirthday = new Date(Date.UTC(born.getUTCFullYear() + 1, born.getUTCMonth(), 3, 15));
    const milestoneDate = firstBirthday > now ? now : firstBirthday;
    await alex.upload(
      await scenePhoto('birthday', 1, milestoneDate),
      'IMG_2000.jpg',
      milestoneDate.toISOString(),
      timelineId,
      {
        type: 'image/jpeg',
        fields: {
          documentType: 'milestone',
          title: 'First birthday',
          description: 'One candle, and most of the cake on Robin.',
          milestone: {
            backgroundColor: '#FDE7C8',
            textColor: '#2E3A59',
            custom: true,
            stickers: [],
          },
        },
      },
    );

    // A short clip made with ffmpeg; a machine without it has a demo without the video.
    const clipDate = new Date(Date.UTC(born.getUTCFullYear(), born.getUTCMonth() + 7, 18, 11));
    const clip = await sceneVideo('beach', 5);
    if (clip && clipDate <= now) {
      await sam.upload(clip, 'VID_3000.mp4', clipDate.toISOString(), timelineId, {
        type: 'video/mp4',
        duration: 3,
      });
    }

    for (const [index, id] of photoIds.entries()) {
      if (index % 3 === 0)
        await sam.call('PUT', `/document/${id}/like`, { likedByCurrentUser: true });
      if (index % 4 === 1)
        await alex.call('PUT', `/document/${id}/like`, { likedByCurrentUser: true });
      if (index % 5 === 0)
        await (index % 2 === 0 ? sam : alex).call('POST', `/document/${id}/comment`, {
          commentMessage: comments[index % comments.length],
        });
    }
    return logins;
  } finally {
    await app.close();
  }
}
