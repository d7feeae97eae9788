import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { CryptoKey, JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, registerUser, startTestServer } from '../testing/index.js';
import type { TestServer } from '../testing/index.js';

const GOOGLE_CLIENT = 'kindlewood-web.apps.example';
const APPLE_CLIENT = 'app.kindlewood.ios';

let server: TestServer;
let jwks: http.Server;
let published: CryptoKey;
let unpublished: CryptoKey;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  published = pair.privateKey;
  unpublished = (await generateKeyPair('RS256')).privateKey;
  const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  jwks = http.createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/keys`;
  server = await startTestServer({
    config: {
      google: { jwksUrl, issuers: ['https://accounts.google.com'], clientIds: [GOOGLE_CLIENT] },
      apple: { jwksUrl, issuers: ['https://appleid.apple.com'], clientIds: [APPLE_CLIENT] },
    },
  });
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => jwks.close(resolve));
});

interface TokenOptions {
  key?: CryptoKey;
  issuer?: string;
  audience?: string;
  expiresIn?: string | number;
  claims?: Record<string, unknown>;
  subject?: string;
}

function identityToken(options: TokenOptions = {}): Promise<string> {
  return new SignJWT({ email_verified: true, ...options.claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(options.issuer ?? 'https://accounts.google.com')
    .setAudience(options.audience ?? GOOGLE_CLIENT)
    .setSubject(options.subject ?? 'google-sub-1')
    .setIssuedAt()
    .setExpirationTime(options.expiresIn ?? '10m')
    .sign(options.key ?? published);
}

const googleBody = (token: string) => ({
  token,
  authType: 'google',
  googleId: 'claimed-id-not-trusted',
  firstname: 'Gail',
  email: 'gail@example.com',
  username: 'gail@example.com',
  photoURL: 'https://photos.example/gail.jpg',
  platform: 'android',
  versionCode: 379,
  analytics: {},
});

describe('Google sign-in', () => {
  it('creates the account once and finds it again by the verified subject', async () => {
    const token = await identityToken({ claims: { email: 'gail@example.com', given_name: 'Gail' } });
    const first = await new ApiClient(server.api).post('/login/google', googleBody(token));
    expect(first.body).toMatchObject({ success: true, data: { user: { email: 'gail@example.com', name: 'Gail', googleId: 'google-sub-1' } } });
    const again = await new ApiClient(server.api).post('/login/google', googleBody(await identityToken({ claims: { email: 'gail@example.com' } })));
    const ids = [first, again].map((answer) => (answer.body.data as { user: { _id: string } }).user._id);
    expect(ids[1]).toBe(ids[0]);
  });

  it('links to an existing password account with the same verified address', async () => {
    const existing = await registerUser(server, { email: 'linked@example.com' });
    const token = await identityToken({ subject: 'google-sub-linked', claims: { email: 'linked@example.com' } });
    const answer = await new ApiClient(server.api).post('/login/google', googleBody(token));
    expect((answer.body.data as { user: { _id: string } }).user._id).toBe(existing.user._id);
  });

  it.each<[string, Record<string, unknown>]>([
    ['false', { email_verified: false }],
    ['the text "false"', { email_verified: 'false' }],
    ['missing', { email_verified: undefined }],
  ])('never signs in to the account of an address the provider has not verified (%s)', async (name, verified) => {
    const email = `unverified-${name.length}@example.com`;
    const existing = await registerUser(server, { email });
    const token = await identityToken({ subject: `google-sub-unverified-${name.length}`, claims: { email, ...verified } });
    const answer = await new ApiClient(server.api).post('/login/google', { ...googleBody(token), email, username: email });
    const user = (answer.body.data as { user?: { _id: string; email: unknown } } | undefined)?.user;
    expect(user?._id).not.toBe(existing.user._id);
    if (user) expect(user.email).not.toBe(email);
    // The password account is left as it was: no provider subject attached to it.
    const own = await existing.client.get('/user');
    expect(own.body).toMatchObject({ success: true });
    expect((own.body.user as { googleId?: unknown }).googleId ?? null).toBeNull();
  });

  it.each<[string, () => Promise<string>]>([
    ['wrong audience', () => identityToken({ audience: 'someone-else' })],
    ['wrong issuer', () => identityToken({ issuer: 'https://evil.example' })],
    ['expired', () => identityToken({ expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['signed by a key the provider never published', () => identityToken({ key: unpublished })],
    ['not a token', async () => 'not.a.token'],
  ])('refuses a token that is %s', async (_name, make) => {
    const answer = await new ApiClient(server.api).post('/login/google', googleBody(await make()));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, errorCode: 'INVALID_IDENTITY_TOKEN' });
    expect(answer.body.data).toBeUndefined();
  });
});

describe('Apple sign-in', () => {
  it('accepts the text "true" as verified address and takes the first name from the body', async () => {
    const token = await identityToken({
      issuer: 'https://appleid.apple.com',
      audience: APPLE_CLIENT,
      subject: 'apple-sub-1',
      claims: { email: 'ada@privaterelay.example', email_verified: 'true' },
    });
    const answer = await new ApiClient(server.api).post('/login/apple', {
      audience: APPLE_CLIENT,
      id_token: token,
      redirect: 'false',
      firstname: 'Ada',
      username: 'ada@privaterelay.example',
      email: 'ada@privaterelay.example',
      authType: 'ios',
      iosId: 'apple-sub-1',
      platform: 'ios',
      versionCode: 379,
      analytics: {},
    });
    expect(answer.body).toMatchObject({ success: true, data: { user: { name: 'Ada', email: 'ada@privaterelay.example' } } });
    expect(typeof (answer.body.data as { token: unknown }).token).toBe('string');
  });

  it('refuses a Google token sent to the Apple route', async () => {
    const answer = await new ApiClient(server.api).post('/login/apple', { id_token: await identityToken(), firstname: '' });
    expect(answer.body).toMatchObject({ success: false, errorCode: 'INVALID_IDENTITY_TOKEN' });
  });
});
