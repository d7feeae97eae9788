import type { AppContext } from '../context.js';
import { findDocument } from './documentRows.js';
import type { DocumentRow } from './documentRows.js';
import { findMembership } from '../timelines/membershipRows.js';
import type { MembershipRow } from '../timelines/membershipRows.js';
import { forbidden, notFound } from '../http/errors.js';

export interface DocumentAccess {
  document: DocumentRow;
  membership: MembershipRow;
}

const isAdmin = (membership: MembershipRow) => membership.is_owner === 1 || membership.is_admin === 1;

/** What the content viewer's menu offers, checked again here. */
export const documentRights = {
  edit: (membership: MembershipRow, document: DocumentRow, userId: string) =>
    isAdmin(membership) || membership.add_content === 1 || document.created_by === userId,
  remove: (membership: MembershipRow, document: DocumentRow, userId: string) =>
    isAdmin(membership) || membership.delete_content === 1 || document.created_by === userId,
  removeAnyComment: (membership: MembershipRow) => isAdmin(membership),
  /** The file as uploaded, with its full size and metadata (where it was taken, the camera). */
  downloadOriginal: (membership: MembershipRow, document: DocumentRow, userId: string) =>
    isAdmin(membership) || membership.download_high_res === 1 || document.created_by === userId,
};

/** The item and the caller's membership of its timeline; items of other timelines answer as missing. */
export async function requireDocument(ctx: AppContext, userId: string, documentId: string): Promise<DocumentAccess> {
  const document = await findDocument(ctx.db, documentId);
  const membership = document ? await findMembership(ctx.db, userId, document.organisation_id) : undefined;
  if (!document || !membership) throw notFound('Item not found');
  return { document, membership };
}

export function requireRight(allowed: boolean): void {
  if (!allowed) throw forbidden('Your role on this timeline does not allow this');
}
