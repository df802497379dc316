import { Type } from '@fastify/type-provider-typebox';

/** Request parts the routes share. Bounds keep absurd input out; the services check what the shop allows. */

export const ID_MAX = 999_999_999;

export const Text = (maxLength: number) => Type.String({ maxLength });
export const Id = Type.Integer({ minimum: 1, maximum: ID_MAX });
/** A query or body flag the app sends as 0 or 1. */
export const Flag = Type.Integer({ enum: [0, 1] });
export const IdQuery = Type.Object({ id: Id });
