/*
 * Tests the sending of a long JSON list in pieces, plain and gzipped, and the choice of gzip from
 * the request header. Most tests pass sendJsonList a fake reply that records the pieces and the
 * order of events, so they can see when data leaves as well as what it says. The last test runs
 * the real case list through a server and checks that a client receives the same text as from an
 * ordinary reply.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyReply } from 'fastify';
import zlib from 'node:zlib';
import { FIRST_ELEMENTS, PIECE_CHARS, sendJsonList, takesGzip } from '../src/json-stream.js';
import { account, bearer, signIn, startServer } from './helpers.js';

/** A reply that records what is written to it, and when its socket is released. */
function recordingReply(headers: Record<string, string> = {}, acceptEncoding?: string) {
  // The events keep the order of writes, releases and the end, while written keeps the pieces
  // themselves. Joined, the pieces are the whole body, because end adds its text too.
  const events: string[] = [];
  const written: (string | Buffer)[] = [];
  const socket = {
    writableCorked: 0,
    // Lowers the cork count as a Node socket does and logs the release as sent, so a test can tell
    // data pushed out at once from data left waiting.
    uncork() {
      this.writableCorked--;
      events.push('sent');
    },
  };
  const raw = {
    socket,
    status: 0,
    headers: {} as Record<string, unknown>,
    destroyed: null as Error | null,
    writeHead(status: number, h: Record<string, unknown>) {
      this.status = status;
      this.headers = h;
    },
    write(text: string | Buffer) {
      written.push(text);
      // As Node does: what is written waits for the end of the turn of the event loop.
      socket.writableCorked = 1;
      events.push(`write ${written.length}`);
    },
    end(text: string | Buffer) {
      written.push(text);
      events.push('end');
    },
    // Keeps the error instead of throwing it, so the test can look at how the reply was broken
    // off.
    destroy(error: Error) {
      this.destroyed = error;
    },
  };
  const reply = {
    raw,
    hijacked: false,
    hijack() {
      this.hijacked = true;
    },
    // Stands for the headers already set on the reply. Once hijacked, Fastify no longer sends them
    // itself, so sendJsonList has to pass them to writeHead.
    getHeaders: () => headers,
    request: { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
    log: { error: () => undefined },
  };
  return { reply, raw, written, events };
}

describe('a JSON list sent as it is read', () => {
  // The ñ takes two bytes in UTF-8 but counts as one character, so a mix-up of the two lengths or
  // a wrong encoding shows up.
  const elements = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, title: 'Despido injustificado ñ' }));
  const list = (items: unknown[]) => ({
    prefix: '{"success":true,"data":[',
    elements: items,
    // The total comes after the elements, since the count is known only once all of them have been
    // read.
    suffix: (count: number) => `],"total":${count}}`,
  });

  it('gives exactly the bytes of the whole reply, the first elements at once, the rest in pieces', () => {
    // The sizes cover an empty list, a single element without a comma, both sides of the
    // first-piece limit, and a list long enough for several pieces.
    for (const n of [0, 1, FIRST_ELEMENTS, FIRST_ELEMENTS + 1, 3000]) {
      const items = elements(n);
      const { reply, raw, written, events } = recordingReply({ 'access-control-allow-origin': '*' });
      sendJsonList(reply as unknown as FastifyReply, list(items));
      assert.equal(written.join(''), JSON.stringify({ success: true, data: items, total: n }), `${n} elements`);
      assert.equal(raw.status, 200);
      assert.deepEqual(raw.headers, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json; charset=utf-8',
        vary: 'accept-encoding',
      });
      assert.ok(reply.hijacked);
      if (n >= FIRST_ELEMENTS) {
        // Cutting off the text before the opening bracket and adding a closing one makes the first
        // piece a JSON array of its own. Parsing fails if the piece stops inside an element or
        // ends with a comma.
        assert.equal(
          JSON.parse(`${String(written[0]).slice('{"success":true,"data":'.length)}]`).length,
          FIRST_ELEMENTS,
        );
        assert.deepEqual(events.slice(0, 2), ['write 1', 'sent'], 'the first elements are not held back');
      } else {
        assert.deepEqual(events, ['end'], 'a short list goes out in one piece');
      }
      // The first and last pieces are left out, as they follow other rules. The margin of 200
      // leaves room for a piece to pass the limit by its last element, here under 50 characters.
      for (const piece of written.slice(1, -1)) assert.ok(piece.length < PIECE_CHARS + 200);
    }
  });

  it('gzips the pieces for a browser that takes gzip: each decodes on arrival, all together the whole reply', () => {
    for (const n of [3, 3000]) {
      const items = elements(n);
      const { reply, raw, written, events } = recordingReply({}, 'gzip, deflate, br');
      sendJsonList(reply as unknown as FastifyReply, list(items));
      assert.equal(raw.headers['content-encoding'], 'gzip');
      const whole = JSON.stringify({ success: true, data: items, total: n });
      const bytes = Buffer.concat(written.map((w) => Buffer.from(w)));
      // gunzipSync throws on a stream that is cut off, so this also proves that the gzip stream
      // was finished properly.
      assert.equal(zlib.gunzipSync(bytes).toString('utf8'), whole);
      if (n > FIRST_ELEMENTS) {
        assert.ok(bytes.length < whole.length / 5, `${bytes.length} bytes for ${whole.length}`);
        // For the check below, the ten bytes cut off are the gzip header and what follows is raw
        // deflate data. Z_SYNC_FLUSH lets the inflater return what it has although the stream has
        // not ended.
        assert.deepEqual(events.slice(0, 2), ['write 1', 'sent']);
        // The first piece alone, as the browser has it before the rest comes.
        const first = zlib.inflateRawSync(Buffer.from(written[0]).subarray(10), {
          finishFlush: zlib.constants.Z_SYNC_FLUSH,
        });
        assert.equal(
          JSON.parse(`${first.toString('utf8').slice('{"success":true,"data":'.length)}]`).length,
          FIRST_ELEMENTS,
        );
      }
    }
  });

  it('takes gzip only where the browser accepts it', () => {
    // A quality of 0 is a refusal, however it is written, while any higher value accepts. Names
    // compare without regard to case, and x-gzip is an old alias of gzip.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['br', false],
      ['gzip', true],
      ['deflate, gzip;q=0.5', true],
      ['GZIP', true],
      ['gzip;q=0', false],
      ['gzip; q=0.0, br', false],
      ['x-gzip', true],
    ];
    for (const [header, expected] of cases) assert.equal(takesGzip(header), expected, String(header));
  });

  it('breaks the reply off when the list fails part way, instead of ending it short', () => {
    // Fails only after the first elements have been written, when status 200 is already out and an
    // error status can no longer be sent.
    function* failing() {
      yield* elements(FIRST_ELEMENTS + 5);
      throw new Error('disk I/O error');
    }
    const { reply, raw, written, events } = recordingReply();
    sendJsonList(reply as unknown as FastifyReply, { ...list([]), elements: failing() });
    assert.equal(raw.destroyed?.message, 'disk I/O error');
    assert.ok(!events.includes('end'), 'the reply is not ended as if it were whole');
    // The suffix with the total would close the JSON and make the shortened list look complete.
    assert.ok(!written.join('').includes('"total"'));
  });

  it("sends the staff's case list as the whole reply would be, with a search or without", async () => {
    const s = await startServer({ SEED_LARGE: '300' });
    try {
      const staff = await signIn(s.app, account('Personal'));
      // Each pair is a search text and the least number of cases it has to find. Undefined leaves
      // the parameter out, and the last text matches nothing, which covers the empty list.
      for (const [search, least] of [
        [undefined, 300],
        ['garcía', 1],
        ['zzz-nada', 0],
      ] as const) {
        const url = `/api/cases?tenant_id=1${search === undefined ? '' : `&search=${encodeURIComponent(search)}`}`;
        const res = await s.app.inject({ method: 'GET', url, headers: bearer(staff, '1') });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        // The headers every reply carries go with this one too.
        assert.equal(res.headers['access-control-allow-origin'], '*');
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
        const body = res.json();
        // The text JSON.stringify gives for the reply, to the byte.
        assert.equal(res.body, JSON.stringify(body), search);
        assert.deepEqual(Object.keys(body), ['success', 'data', 'total']);
        assert.equal(body.total, body.data.length);
        assert.ok(body.data.length >= least, `${search}: ${body.data.length}`);
        // The same request again with gzip accepted: unpacked, it has to equal the plain body.
        const gzipped = await s.app.inject({
          method: 'GET',
          url,
          headers: { ...bearer(staff, '1'), 'accept-encoding': 'gzip, deflate, br' },
        });
        assert.equal(gzipped.headers['content-encoding'], 'gzip');
        assert.equal(zlib.gunzipSync(gzipped.rawPayload).toString('utf8'), res.body);
        const updated = body.data.map((c: { updated_at: string }) => c.updated_at);
        // The list is copied first because sort works in place and would otherwise reorder the
        // array it is compared with.
        assert.deepEqual(updated, [...updated].sort().reverse(), 'the most recently changed first');
      }
    } finally {
      await s.close();
    }
  });
});
