// The reply schemas of the routes: the records' one description (shared/reply_shapes.ts, which
// the app's property tests draw from too), declared on the routes that answer in one piece.
// Lists that are written out piece by piece (json-stream) build their reply themselves and
// declare none.
import type { FastifySchema, FastifySerializerCompiler } from 'fastify';

export * from '../../../shared/reply_shapes.js';

/**
 * Replies go out exactly as their serialisers built them: the schema describes them (and the
 * tests check them against it), but never drops a key it does not name, reorders the keys or
 * turns a value into another type, as a compiled serialiser would.
 */
const asBuilt: FastifySerializerCompiler<FastifySchema> = () => (data) => JSON.stringify(data);

/**
 * The route options that declare what a route's successful reply holds, beside its other
 * schemas: under 200, or under each status the route answers with when it succeeds (201 for
 * a record it made).
 */
export function repliesWith(
  reply: object,
  schema: FastifySchema = {},
  statuses: readonly number[] = [200],
): { schema: FastifySchema; serializerCompiler: typeof asBuilt } {
  const response = Object.fromEntries(statuses.map((status) => [status, reply]));
  return { schema: { ...schema, response }, serializerCompiler: asBuilt };
}
