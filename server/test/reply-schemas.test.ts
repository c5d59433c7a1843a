// The routes that declare their reply's schema (the records' one description, which the app's
// property tests draw from too): each route's real replies fit it, and they go out as their
// serialisers built them, with every key, in its order, of its type.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions, RouteOptions } from 'fastify';
import { APPOINTMENT_IDS } from '../src/seed/appointments.js';
import { account, bearer, signIn, startServer, type TestServer } from './helpers.js';

interface Schema {
  type?: string | readonly string[];
  items?: Schema;
  properties?: Record<string, Schema>;
}

const typeOf = (value: unknown): string[] => {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['array'];
  if (typeof value === 'number') return Number.isInteger(value) ? ['integer', 'number'] : ['number'];
  return [typeof value];
};

/** Where `value` does not fit `schema`: the paths and what was found there. */
function misfits(value: unknown, schema: Schema, at = '$'): string[] {
  if (value === undefined) return [];
  if (schema.type !== undefined) {
    const allowed = [schema.type].flat();
    if (!typeOf(value).some((t) => allowed.includes(t))) return [`${at}: ${JSON.stringify(value)} is not ${allowed}`];
  }
  if (Array.isArray(value) && schema.items) return value.flatMap((v, i) => misfits(v, schema.items!, `${at}[${i}]`));
  if (typeof value === 'object' && value !== null && schema.properties) {
    const object = value as Record<string, unknown>;
    return Object.entries(schema.properties).flatMap(([k, inner]) => misfits(object[k], inner, `${at}.${k}`));
  }
  return [];
}

describe('reply schemas', () => {
  let s: TestServer;
  const declared = new Map<string, Schema>();
  const tokens: Record<string, string> = {};
  const call = (method: InjectOptions['method'], url: string, who: string, payload?: unknown) =>
    s.app.inject({ method, url: `/api${url}`, headers: bearer(tokens[who], '1'), payload: payload as string });

  before(async () => {
    s = await startServer({}, undefined, {
      onRoute: (r: RouteOptions) => {
        const reply = (r.schema?.response as Record<string, Schema> | undefined)?.[200];
        if (reply)
          for (const method of [r.method].flat()) if (method !== 'HEAD') declared.set(`${method} ${r.url}`, reply);
      },
    });
    for (const label of ['Cliente', 'Personal']) tokens[label] = await signIn(s.app, account(label));
  });
  after(() => s.close());

  /** One real call of every route that declares its reply, as `[route, who, url, body]`. */
  const CALLS: [string, string, string, unknown?][] = [
    ['GET /api/portal/consultations', 'Cliente', '/portal/consultations'],
    ['GET /api/portal/appointments/available', 'Cliente', '/portal/appointments/available'],
    ['GET /api/portal/consultation-types', 'Cliente', '/portal/consultation-types'],
    [
      'PUT /api/portal/appointments/:id/reschedule',
      'Cliente',
      `/portal/appointments/${APPOINTMENT_IDS.pending}/reschedule`,
      { scheduled_at: new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 11) + '11:00:00.000' },
    ],
    ['POST /api/portal/appointments/:id/cancel', 'Cliente', `/portal/appointments/${APPOINTMENT_IDS.scheduled}/cancel`],
    ['GET /api/tasks/my', 'Personal', '/tasks/my?tenant_id=1'],
    ['PUT /api/tasks/:id/status', 'Personal', '/tasks/tsk-501-1/status', { status: 'in_progress' }],
    ['GET /api/audiencias', 'Personal', '/audiencias?tenant_id=1'],
  ];

  it('every route that declares its reply is checked here', () => {
    assert.deepEqual([...declared.keys()].sort(), CALLS.map(([route]) => route).sort());
  });

  it('each reply fits its route’s schema', async () => {
    for (const [route, who, url, body] of CALLS) {
      const res = await call(route.split(' ')[0] as InjectOptions['method'], url, who, body);
      assert.equal(res.statusCode, 200, `${route}: ${res.body}`);
      assert.deepEqual(misfits(res.json(), declared.get(route)!), [], route);
    }
  });

  it('each reply goes out as built: keys the schema does not name stay, in their order, with their types', async () => {
    const res = await call('GET', '/portal/consultations', 'Cliente');
    const first = res.json().data[0] as Record<string, unknown>;
    // The serialiser's own order; created_at and updated_at are not in the schema.
    assert.deepEqual(Object.keys(first).slice(0, 4), ['id', 'scheduled_at', 'type_name', 'consultation_type_id']);
    assert.deepEqual(Object.keys(first).slice(-2), ['created_at', 'updated_at']);
    assert.equal(res.body, JSON.stringify(res.json()));
    // A key declared as text that holds null stays null (a compiled serialiser would send "").
    const undated = (res.json().data as Record<string, unknown>[]).find((a) => a.id === APPOINTMENT_IDS.undated);
    assert.ok(undated, 'the undated appointment is listed');
    assert.equal(undated.scheduled_at, null);
  });
});
