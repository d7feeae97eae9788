import type { ApiResult } from './client';
import {
  acceptInvite,
  createInviteLink,
  getMembers,
  inviteErrorCode,
  removeMember,
  setMemberRole,
} from './members';
import { describeTransportFailures, serveLoopback } from './testing/serverHarness';

const harness = serveLoopback();

type Kind = ApiResult<unknown>['kind'];
const member = { _id: 'u2', name: 'Bea', email: 'bea@example.com', currentPermissions: {} };

describe('wire forms', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['members', () => getMembers(), 'GET', '/user/all', undefined],
    [
      'member removal, ids as single segments',
      () => removeMember('u/2', 'o 1'),
      'DELETE',
      '/user/id/u%2F2/organisation/o%201',
      undefined,
    ],
    [
      'role change',
      () => setMemberRole('u2', 'viewAddRemove'),
      'PUT',
      '/user/permissions',
      { selectedUserId: 'u2', role: 'viewAddRemove' },
    ],
    [
      'invite link, open for 72 hours',
      () => createInviteLink('Bea', 'view'),
      'POST',
      '/user/invite/link',
      { name: 'Bea', permission: 'view', expiryInHours: 72 },
    ],
    [
      'invite acceptance',
      () => acceptInvite('tok_123'),
      'POST',
      '/user/invite/link/accept',
      { inviteToken: 'tok_123' },
    ],
  ])('%s', async (_name, send, method, target, body) => {
    harness.server.answerJson({ success: true });
    await send();
    const [sent] = harness.server.received;
    expect(sent.method).toBe(method);
    expect(sent.target).toBe(target);
    expect(sent.json()).toEqual(body);
  });

  it.each(['', '.', '..'])('refuses the member id %p without sending anything', async (id) => {
    const result = await removeMember(id, 'o1');
    expect(result.kind).toBe('failure');
    expect(harness.server.received).toEqual([]);
  });
});

describe('what each request counts as success', () => {
  it.each<[string, () => Promise<ApiResult<unknown>>, unknown, Kind, ...unknown[]]>([
    ['members', () => getMembers(), { success: true, data: [member] }, 'success', [member]],
    [
      'members with success as text (loose)',
      () => getMembers(),
      { success: 'true', data: [] },
      'success',
      [],
    ],
    [
      'members, dropping entries that are not records',
      () => getMembers(),
      { success: true, data: [null, member, 'x'] },
      'success',
      [member],
    ],
    ['members without a list', () => getMembers(), { success: true, data: {} }, 'unsuccessful'],
    ['members refused', () => getMembers(), { success: false, data: [member] }, 'unsuccessful'],
    [
      'removal with success as text',
      () => removeMember('u2', 'o1'),
      { success: 'true' },
      'success',
      { success: 'true' },
    ],
    ['removal without success', () => removeMember('u2', 'o1'), { data: {} }, 'unsuccessful'],
    [
      'role change, whose answer is not read',
      () => setMemberRole('u2', 'admin'),
      { success: false },
      'success',
      undefined,
    ],
    [
      'invite link',
      () => createInviteLink('Bea', 'admin'),
      { success: true, data: { link: 'https://kw.example/app?x=1' } },
      'success',
      { link: 'https://kw.example/app?x=1' },
    ],
    [
      'invite link with success but no link',
      () => createInviteLink('Bea', 'admin'),
      { success: true, data: {} },
      'unsuccessful',
    ],
    [
      'invite link with an empty link',
      () => createInviteLink('Bea', 'admin'),
      { success: true, data: { link: '' } },
      'unsuccessful',
    ],
    [
      'invite link with success as text (loose)',
      () => createInviteLink('Bea', 'view'),
      { success: 'true', data: { link: 'l' } },
      'success',
      { link: 'l' },
    ],
    [
      'acceptance',
      () => acceptInvite('t'),
      { success: true, data: { organisationId: 'o2' } },
      'success',
      { organisationId: 'o2' },
    ],
    ['acceptance without data', () => acceptInvite('t'), { success: true }, 'success', {}],
    [
      'acceptance with success as the text "true" (strict)',
      () => acceptInvite('t'),
      { success: 'true', data: {} },
      'unsuccessful',
    ],
  ])('%s', async (_name, send, answer, kind, ...body) => {
    // The expected body is a rest element: a fifth parameter would make jest wait for `done`.
    harness.server.answerJson(answer);
    const result = await send();
    expect(result.kind).toBe(kind);
    if (kind === 'success') expect(result).toEqual({ kind, body: body[0] });
  });
});

describeTransportFailures(
  harness,
  [
    ['members', () => getMembers()],
    ['removal', () => removeMember('u2', 'o1')],
    ['role change', () => setMemberRole('u2', 'view')],
    ['invite link', () => createInviteLink('Bea', 'view')],
    ['acceptance', () => acceptInvite('t')],
  ],
  { success: true, data: { link: 'l' } },
);

describe('inviteErrorCode', () => {
  it.each<[unknown, string | undefined]>([
    [{ success: false, errorCode: 'ALREADY_JOINED' }, 'ALREADY_JOINED'],
    [{ success: false, errorCode: 'INVALID_INVITE' }, 'INVALID_INVITE'],
    [{ success: false, errorCode: 'INVALID_REQUEST' }, 'INVALID_REQUEST'],
    [{ success: false, errorCode: 'SOMETHING_NEW' }, undefined],
    [{ success: false }, undefined],
    ['not a record', undefined],
  ])('%j gives %p', (body, code) => {
    expect(inviteErrorCode(body)).toBe(code);
  });

  it('reads the code of a refusal that arrives with status 200', async () => {
    harness.server.answerJson({ success: false, message: 'Joined', errorCode: 'ALREADY_JOINED' });
    const result = await acceptInvite('t');
    expect(result.kind === 'unsuccessful' && inviteErrorCode(result.body)).toBe('ALREADY_JOINED');
  });
});
