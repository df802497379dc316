import { Type } from '@fastify/type-provider-typebox';
import type { ListWindow } from '../db/listWindow.js';

/** Request parts the routes share. Bounds keep absurd input out; the services check what the shop allows. */

export const ID_MAX = 999_999_999;

export const Text = (maxLength: number) => Type.String({ maxLength });
export const Id = Type.Integer({ minimum: 1, maximum: ID_MAX });
/** A query or body flag the app sends as 0 or 1. */
export const Flag = Type.Integer({ enum: [0, 1] });
export const IdQuery = Type.Object({ id: Id });

/** The paging fields of a list that can also be read from its last row on (`before_id`). */
export const listWindowFields = (maxRows: number) => ({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: maxRows })),
  before_id: Type.Optional(Id),
});

/** The window a list query asks for; without `before_id` it pages by number as older callers do. */
export function listWindowOf(query: { page?: number; list_rows?: number; before_id?: number }, defaultRows: number): ListWindow {
  return { page: query.page ?? 1, perPage: query.list_rows ?? defaultRows, beforeId: query.before_id };
}
