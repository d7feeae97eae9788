import { Type } from '@sinclair/typebox';
import { assignableRoles } from './permissions.js';

export const RoleKey = Type.Union(assignableRoles.map((role) => Type.Literal(role)));
