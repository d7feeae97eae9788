// Puts people, timelines and photos on the server through its API, before a page opens.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { Api } from './api';

// Where the web build's secure store notes that its cookie holds a session, which start-up restores.
export const TOKEN_STORAGE_KEY = 'kindlewood.secure.token';
export const SESSION_IN_COOKIE = 'session-in-cookie';
export const SESSION_COOKIE = 'kindlewood_session';
export const PASSWORD = 'a long enough password 1';

export interface Envelope<Data> {
  success: boolean;
  data: Data;
}

export interface Person {
  email: string;
  token: string;
  /** Signed in as this person. */
  api: Api;
}

export async function registerPerson(api: Api, firstname: string): Promise<Person> {
  const email = `${firstname.toLowerCase()}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const registered = await api.post<Envelope<{ token: string }>>('user/register', {
    firstname,
    email,
    password: PASSWORD,
  });
  assert.equal(registered.body.success, true, `register ${firstname}`);
  return { email, token: registered.body.data.token, api };
}

export async function createTimeline(
  person: Person,
  name: string,
  childDOB: string,
): Promise<string> {
  const created = await person.api.post<Envelope<{ organisation: { _id: string } }>>(
    'organisation/create',
    { name, childDOB },
  );
  assert.equal(created.body.success, true, `create ${name}'s timeline`);
  return created.body.data.organisation._id;
}

/** `member` joins the owner's current timeline through an invite link. */
export async function inviteMember(
  owner: Person,
  member: Person,
  permission = 'viewAdd',
): Promise<void> {
  const invite = await owner.api.post<Envelope<{ link: string }>>('user/invite/link', {
    name: 'Grandma',
    permission,
  });
  assert.equal(invite.body.success, true, 'invite link');
  const inviteToken = new URL(invite.body.data.link).searchParams.get('inviteToken');
  assert.ok(inviteToken, 'the link carries its token');
  const accepted = await member.api.post<Envelope<unknown>>('user/invite/link/accept', {
    inviteToken,
  });
  assert.equal(accepted.body.success, true, 'accept invite');
}

export async function jpeg(
  colour: { r: number; g: number; b: number },
  size: { width: number; height: number } = { width: 64, height: 48 },
): Promise<Buffer> {
  return sharp({ create: { ...size, channels: 3, background: colour } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

export interface UploadedPhoto {
  _id: string;
  /** The storage key, which every link to the picture names. */
  externalId: string;
}

/** Stores the bytes the way the app does (pre-signed address, then the item) and returns the item. */
export async function uploadPhoto(
  person: Person,
  baseUrl: string,
  bytes: Buffer,
  fields: { name: string; date: string; width?: number; height?: number },
): Promise<UploadedPhoto> {
  const presigned = await person.api.post<{ url: string; key: string; contentType: string }>(
    'presignedUrl',
    { name: fields.name, size: bytes.length, type: 'image/jpeg' },
  );
  assert.equal(presigned.status, 200, 'presigned address');
  const put = await fetch(new URL(presigned.body.url, baseUrl), {
    method: 'PUT',
    headers: { 'Content-Type': presigned.body.contentType, 'X-Amz-ACL': 'private' },
    body: new Uint8Array(bytes),
  });
  assert.equal(put.status, 200, 'bytes stored');
  const registered = await person.api.post<Envelope<{ _id: string }>>('document', {
    name: fields.name,
    externalId: presigned.body.key,
    contentType: presigned.body.contentType,
    date: fields.date,
    width: fields.width ?? 64,
    height: fields.height ?? 48,
    size: bytes.length,
    isMilestone: false,
  });
  assert.equal(registered.body.success, true, `register ${fields.name}`);
  return { _id: registered.body.data._id, externalId: presigned.body.key };
}

/**
 * What a browser that signed in before holds: the session in the server's HttpOnly cookie, and in local
 * storage only the fact that there is one (never the token itself).
 */
async function holdSession(page: Page, token: string): Promise<void> {
  await page.context().addCookies([
    { name: SESSION_COOKIE, value: token, domain: '127.0.0.1', path: '/', httpOnly: true, sameSite: 'Lax' },
  ]);
}

/**
 * Seeds the session as a browser that signed in before holds it, for the first load only: start-up
 * rotates the session through its cookie, and a reload must find the new one.
 */
export async function seedTokenOnce(page: Page, token: string): Promise<void> {
  await holdSession(page, token);
  await page.addInitScript(
    ([key, value]) => {
      if (window.sessionStorage.getItem('seeded') !== null) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem(key, value);
    },
    [TOKEN_STORAGE_KEY, SESSION_IN_COOKIE] as const,
  );
}

/** Opens the app as if the person had logged in on this device before. */
export async function openLoggedIn(page: Page, token: string): Promise<void> {
  await holdSession(page, token);
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    SESSION_IN_COOKIE,
  ] as const);
  await page.goto('/');
}

/** A session of its own: a page's start-up replaces the one the seeding signed in with. */
export async function signedIn(api: Api, email: string): Promise<Api> {
  const client = api.fresh();
  const login = await client.post<Envelope<unknown>>('login', {
    username: email,
    password: PASSWORD,
  });
  assert.equal(login.body.success, true, 'login');
  return client;
}
