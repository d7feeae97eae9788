import {
  handlePushNotificationInteraction,
  notificationOpenedAppHandler,
  sharedNotificationEvents,
} from '@/app/pushNotifications';
import type { Shell } from '@/app/shellTestHarness';
import { aUser, freshQuietShellPerTest, settle } from '@/app/shellTestHarness';
import {
  loginSuccess,
  setActivityCount,
  setOrganisation,
  setOrganisationActivity,
  setTimelineDocuments,
} from '@/store';
import type { PushMessage } from '@/platform/push/types';
import type { ActivityItem, DocumentRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

const messages = () => debugLog.map((entry) => entry.message);
const errors = () => debugLog.filter((entry) => entry.type === 'error').map((entry) => entry.message);

let shell: Shell;
freshQuietShellPerTest((created) => {
  shell = created;
});

const documents: DocumentRecord[] = [
  { _id: 'doc-1', likesCount: 1, commentCount: 0 },
  { _id: 'doc-2', likesCount: 0, commentCount: 2 },
];
const older: ActivityItem = { _id: 'act-0', createdByUserId: 'user-2', title: 'Ben added a photo' };

/** Ada (user-1) looks at Mia's timeline (org-1), with its activity and items loaded. */
function signedIn({ activity = [older], docs = documents }: { activity?: ActivityItem[] | null; docs?: DocumentRecord[] | null } = {}) {
  const { dispatch } = shell.store;
  dispatch(loginSuccess(aUser()));
  dispatch(setOrganisation({ _id: 'org-1', name: 'Mia', childDOB: '2024-01-02' }));
  if (activity) dispatch(setOrganisationActivity(activity));
  if (docs) dispatch(setTimelineDocuments(docs));
}

const apply = (data: Record<string, unknown>) =>
  sharedNotificationEvents({ data }, { dispatch: shell.context.dispatch, getState: shell.store.getState });

const activityMessage = (item: ActivityItem, organisationId = 'org-1') => ({
  type: 'UPDATE_ACTIVITY',
  organisationId,
  activityItem: JSON.stringify(item),
});

const state = () => shell.store.getState();

describe('sharedNotificationEvents', () => {
  describe('"UPDATE_ACTIVITY"', () => {
    it('puts two entries of other members first, newest on top, and counts both', async () => {
      signedIn();
      await apply(activityMessage({ _id: 'act-1', createdByUserId: 'user-2', title: 'Ben liked' }));
      await apply(activityMessage({ _id: 'act-2', createdByUserId: 'user-3', title: 'Cy commented' }));
      expect(state().organisation.organisationActivity?.map((item) => item._id)).toEqual(['act-2', 'act-1', 'act-0']);
      expect(state().organisation.activityCount).toBe(2);
      expect(messages()).toEqual(
        expect.arrayContaining(['----- Updating activity count to: 2', '--- Append new item to organisation activity']),
      );
    });

    it("adds one's own entry without counting it", async () => {
      signedIn();
      shell.store.dispatch(setActivityCount(3));
      await apply(activityMessage({ _id: 'act-1', createdByUserId: 'user-1' }));
      expect(state().organisation.organisationActivity?.[0]._id).toBe('act-1');
      expect(state().organisation.activityCount).toBe(3);
    });

    it.each<[string, () => void, Record<string, unknown>]>([
      ['another timeline', () => signedIn(), activityMessage({ _id: 'act-9' }, 'org-2')],
      ['no activity list yet', () => signedIn({ activity: null }), activityMessage({ _id: 'act-9' })],
      ['no organisationId', () => signedIn(), { type: 'UPDATE_ACTIVITY', activityItem: '{"_id":"act-9"}' }],
    ])('ignores an entry for %s', async (_name, arrange, data) => {
      arrange();
      const before = state().organisation;
      await apply(data);
      expect(state().organisation.organisationActivity).toBe(before.organisationActivity);
      expect(state().organisation.activityCount).toBe(before.activityCount);
    });

    it.each([
      ['text that is not JSON', '{"_id":'],
      ['a record without an _id', '{"title":"x"}'],
      ['a list', '[1]'],
    ])('logs the parse line and changes nothing for %s', async (_name, activityItem) => {
      signedIn();
      await apply({ type: 'UPDATE_ACTIVITY', organisationId: 'org-1', activityItem });
      expect(state().organisation.organisationActivity).toEqual([older]);
      expect(errors()[0]).toMatch(/^ERR: Could not parse and update new org\. activity\. /);
    });
  });

  describe('request-based types', () => {
    it('"UPDATE_ORGANISATION_USERS" takes the members from the server', async () => {
      signedIn();
      const members = { 'user-2': { name: 'Ben', color: '#123456' } };
      shell.fakes.http.respond('GET /organisation/users', { body: { success: true, data: { basicUserInfo: members } } });
      await apply({ type: 'UPDATE_ORGANISATION_USERS' });
      expect(state().organisation.organisationUsers).toEqual(members);
      expect(messages()).toContain('----- Updated organisation users');
    });

    it.each<[string, unknown, string[] | undefined]>([
      ['reversed, when the answer holds a list', { success: true, data: { activityItems: [{ _id: 'a' }, { _id: 'b' }] } }, ['b', 'a']],
      ['emptied, when the answer holds none', { success: false }, []],
    ])('"REFRESH_ACTIVITY" sets the activity %s', async (_name, body, expected) => {
      signedIn();
      shell.fakes.http.respond('GET /organisation/activity', { body });
      await apply({ type: 'REFRESH_ACTIVITY' });
      expect(state().organisation.organisationActivity?.map((item) => item._id)).toEqual(expected);
    });

    it('"REFRESH_ACTIVITY" without an answer leaves the list', async () => {
      signedIn();
      shell.fakes.http.respond('GET /organisation/activity', new Error('offline'));
      await apply({ type: 'REFRESH_ACTIVITY' });
      expect(state().organisation.organisationActivity).toEqual([older]);
    });
  });

  describe('"UPDATE_ORGANISATION"', () => {
    it('overwrites the changed fields of the selected timeline', async () => {
      signedIn();
      await apply({ type: 'UPDATE_ORGANISATION', organisationId: 'org-1', data: '{"name":"Mia Rose","_id":"org-1"}' });
      expect(state().organisation.selectedOrganisation).toEqual({ _id: 'org-1', name: 'Mia Rose', childDOB: '2024-01-02' });
    });

    it.each([
      ['a text that is not JSON', '{"name"'],
      ['fields that would make it another timeline', '{"_id":"org-2"}'],
    ])('logs and keeps the timeline for %s', async (_name, data) => {
      signedIn();
      const before = state().organisation.selectedOrganisation;
      await apply({ type: 'UPDATE_ORGANISATION', organisationId: 'org-1', data });
      expect(state().organisation.selectedOrganisation).toBe(before);
      expect(errors()[0]).toMatch(/^ERR: Could not parse and update new org\. data\. /);
    });
  });

  it('"UPDATE_ITEM" raises the reload stamp', async () => {
    signedIn();
    await apply({ type: 'UPDATE_ITEM', organisationId: 'org-1' });
    expect(typeof state().document.updateDocumentsFlag).toBe('number');
  });

  describe('"DOCUMENT_SOCIAL_UPDATE"', () => {
    const like = (userId: string, data = '{"likesCount":5}') => ({
      type: 'DOCUMENT_SOCIAL_UPDATE',
      organisationId: 'org-1',
      userId,
      documentId: 'doc-1',
      data,
    });

    it("gives another member's like to the item and asks the timeline to re-read the store", async () => {
      signedIn();
      await apply(like('user-2'));
      expect(state().document.timelineDocuments).toEqual([{ ...documents[0], likesCount: 5 }, documents[1]]);
      expect(typeof state().document.loadDocumentsFromStoreFlag).toBe('number');
      expect(messages()).toContain('--- Social update triggered for document: doc-1');
    });

    it("ignores one's own like", async () => {
      signedIn();
      await apply(like('user-1'));
      expect(state().document.timelineDocuments).toBe(documents);
    });

    it('dispatches the list unchanged for an item that is not loaded', async () => {
      signedIn();
      await apply({ ...like('user-2'), documentId: 'doc-9' });
      expect(state().document.timelineDocuments).toEqual(documents);
      expect(state().document.timelineDocuments).not.toBe(documents);
    });

    it.each([
      ['no documents loaded', null, '{"likesCount":5}', 'ERR: Documents not loaded, cannot perform social update'],
      ['data that is not JSON', documents, 'nope', /^ERR: Documents not loaded error, cannot perform social update\. #54354534\. /],
      ['a field that is not a like', documents, '{"likesCount":5,"_id":"doc-2"}', /#54354534/],
    ])('logs and changes nothing with %s', async (_name, docs, data, line) => {
      signedIn({ docs });
      const before = state().document;
      await apply(like('user-2', data));
      expect(state().document.timelineDocuments).toBe(before.timelineDocuments);
      expect(state().document.loadDocumentsFromStoreFlag).toBe(before.loadDocumentsFromStoreFlag);
      expect(errors()[0]).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    });
  });

  describe('"DOCUMENT_COMMENT_ADDED"', () => {
    const comment = (data: string) => ({
      type: 'DOCUMENT_COMMENT_ADDED',
      organisationId: 'org-1',
      userId: 'user-1',
      documentId: 'doc-2',
      data,
    });

    it("sets the count of the item it names, and only that one, also for one's own comment", async () => {
      signedIn();
      await apply(comment('{"commentCount":3,"comment":{"userId":"user-1","message":"Hi"}}'));
      expect(state().document.timelineDocuments).toEqual([documents[0], { ...documents[1], commentCount: 3 }]);
      expect(messages()).toContain('--- New social comment count update triggered for document: doc-2');
    });

    it.each([
      ['no documents loaded', null, 'ERR: Documents not loaded, cannot perform comment count update'],
      ['a count that is not a number', documents, expect.stringMatching(/#744787645\. /)],
    ])('logs and changes nothing with %s', async (_name, docs, line) => {
      signedIn({ docs });
      await apply(comment('{"commentCount":"3"}'));
      expect(state().document.timelineDocuments).toBe(docs ?? undefined);
      expect(errors()[0]).toEqual(line);
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { type: 'SOMETHING_NEW', organisationId: 'org-1' }],
    ['an unknown key', { type: 'UPDATE_ITEM', organisationId: 'org-1', extra: 'x' }],
    ['a value that is not a text', { type: 'UPDATE_ITEM', organisationId: 'org-1', documentId: 7 }],
    ['another timeline', { type: 'UPDATE_ITEM', organisationId: 'org-2' }],
  ])('changes nothing for %s', async (_name, data) => {
    signedIn();
    const before = state();
    await apply(data);
    expect(state().document).toEqual(before.document);
    expect(state().organisation).toEqual(before.organisation);
  });
});

describe('notificationOpenedAppHandler', () => {
  const tapped = { action: 'Redirect', screen: 'ContentViewer', params: '{"documentId":"doc-1"}', organisationId: 'org-1', type: 'UPDATE_ACTIVITY' };

  it('holds the data as the deep-link entry, also while nobody is logged in', () => {
    notificationOpenedAppHandler(tapped, shell.context);
    expect(state().settings.deeplinkStore).toEqual(tapped);
    expect(state().authentication.user).toBeUndefined();
  });

  it.each([
    ['not a record', 'Redirect'],
    ['carrying an unknown key', { ...tapped, evil: 'x' }],
  ])('logs the parse line for data %s', (_name, data) => {
    notificationOpenedAppHandler(data, shell.context);
    expect(state().settings.deeplinkStore).toBeUndefined();
    expect(errors()[0]).toMatch(/^ERR: params parse error, notificationOpenedAppHandler: /);
  });
});

describe('handlePushNotificationInteraction', () => {
  const open = () => handlePushNotificationInteraction({ dispatch: shell.context.dispatch, getState: shell.store.getState });
  const update: PushMessage = { data: { type: 'UPDATE_ITEM', organisationId: 'org-1' } };

  it('takes foreground and background messages, and removes only the stack listeners when closed', async () => {
    signedIn();
    const close = open();
    expect(shell.fakes.push.listenerCounts()).toEqual({ token: 1, message: 1, background: 1, opened: 1 });
    shell.fakes.push.emitMessage(update);
    await settle();
    const first = state().document.updateDocumentsFlag;
    expect(first).toEqual(expect.any(Number));

    close();
    expect(shell.fakes.push.listenerCounts()).toEqual({ token: 1, message: 0, background: 1, opened: 0 });
    expect(messages()).toEqual(
      expect.arrayContaining(['--- Removed the foreground notification listener', '--- Removed the notification opened listener']),
    );
    // Opened again: the process-wide listeners are not doubled.
    open();
    expect(shell.fakes.push.listenerCounts()).toEqual({ token: 1, message: 1, background: 1, opened: 1 });
    shell.fakes.push.emitBackgroundMessage({ data: { type: 'UPDATE_ORGANISATION_USERS' } });
    await settle();
    expect(shell.fakes.http.requestsTo('GET /organisation/users')).toHaveLength(1);
  });

  it('sends a renewed token to the server', async () => {
    open();
    shell.fakes.http.respond('PUT /user', { body: { success: true } });
    shell.fakes.push.refreshToken('renewed-token');
    await settle();
    expect(shell.fakes.http.requestsTo('PUT /user').map((request) => request.json())).toEqual([
      { firebaseToken: 'renewed-token', pushService: 'fcm' },
    ]);
  });

  it.each<[string, (data: Record<string, unknown>) => void, string]>([
    [
      'in the background',
      (data) => {
        open();
        shell.fakes.push.emitOpened({ data });
      },
      '--- Notification caused app to open from background state',
    ],
    [
      'while the app was closed',
      (data) => {
        shell.fakes.push.initialNotification = { data };
        open();
      },
      '--- Notification caused app to open from quit state',
    ],
  ])('makes a notification tapped %s the deep-link entry', async (_name, tap, line) => {
    const data = { action: 'Redirect', screen: 'ContentViewer', params: '{"documentId":"doc-1"}' };
    tap(data);
    await settle();
    expect(state().settings.deeplinkStore).toEqual(data);
    expect(messages()).toContain(line);
  });
});
