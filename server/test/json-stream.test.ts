/*
 * Checks `sendJsonList`, which writes a JSON list to the raw response while its elements are still
 * being read, and `takesGzip`, which decides on compression. Most tests use a hand-made reply that
 * collects the written chunks. The generators passed as elements act from inside the transfer:
 * they note what has gone out, count reads, destroy the stream or throw. The yardstick for the
 * content is what `JSON.stringify` gives for the whole object. The closing test repeats the
 * comparison on a real server's case list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyReply } from 'fastify';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { FIRST_ELEMENTS, PIECE_CHARS, sendJsonList, takesGzip } from '../src/http/json-stream.js';
import { account, bearer, signIn, startServer } from './helpers.js';

/** A reply that records what reaches it, piece by piece. */
function recordingReply(headers: Record<string, string> = {}, acceptEncoding?: string) {
  const written: Buffer[] = [];
  const raw = Object.assign(
    new Writable({
      // Copies the chunk, so the record stays right even if the sender reuses its buffer. Calling
      // `done` at once makes this a client that is ready for the next chunk without delay.
      write(chunk: Buffer, _encoding, done) {
        written.push(Buffer.from(chunk));
        done();
      },
    }),
    {
      status: 0,
      headers: {} as Record<string, unknown>,
      socket: null,
      writeHead(status: number, h: Record<string, unknown>) {
        raw.status = status;
        raw.headers = h;
      },
    },
  );
  // Holds just the members listed here, and the cast on return hides that from the type checker.
  // If `sendJsonList` comes to use another member of the reply, it has to be added or these tests
  // fail at run time.
  const reply = {
    raw,
    hijacked: false,
    hijack() {
      this.hijacked = true;
    },
    // Stands for headers set on the reply before the list is sent. Once the reply is hijacked they
    // reach the client only if they are passed on to `writeHead`, which the first test checks.
    getHeaders: () => headers,
    request: { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
    log: { error: () => undefined },
  };
  return { reply: reply as unknown as FastifyReply, raw, written };
}

describe('a JSON list sent as it is read', () => {
  // The ñ takes two bytes in UTF-8, so a mix-up of character and byte lengths would show in the
  // output.
  const elements = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, title: 'Despido injustificado ñ' }));
  const list = (items: Iterable<unknown>) => ({
    prefix: '{"success":true,"data":[',
    elements: items,
    // The total comes after the elements because it is known only once they have been read.
    suffix: (count: number) => `],"total":${count}}`,
  });
  /** The elements, noting what the client had received when the one after the first piece was read. */
  function* watched(items: unknown[], written: Buffer[], seen: { before?: Buffer }) {
    for (const [i, item] of items.entries()) {
      // A generator runs on only when the next element is asked for, so this snapshot holds what
      // was written before the read at index `FIRST_ELEMENTS`. With that many elements or fewer,
      // `before` stays undefined.
      if (i === FIRST_ELEMENTS) seen.before = Buffer.concat(written);
      yield item;
    }
  }
  // Closes a reply that was cut after a complete element so that it parses:
  // `{"success":true,"data":[{"id":"c0"}` becomes `[{"id":"c0"}]`.
  const dataOf = (text: string) => JSON.parse(`${text.slice('{"success":true,"data":'.length)}]`) as unknown[];

  it('gives exactly the bytes of the whole reply, the first elements at once, the rest in pieces', async () => {
    // The sizes cover an empty list, a single element, both sides of the first-piece limit and a
    // list long enough for many pieces.
    for (const n of [0, 1, FIRST_ELEMENTS, FIRST_ELEMENTS + 1, 3000]) {
      const items = elements(n);
      const { reply, raw, written } = recordingReply({ 'access-control-allow-origin': '*' });
      const seen: { before?: Buffer } = {};
      await sendJsonList(reply, list(watched(items, written, seen)));
      assert.equal(Buffer.concat(written).toString('utf8'), JSON.stringify({ success: true, data: items, total: n }));
      assert.equal(raw.status, 200);
      assert.deepEqual(raw.headers, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json; charset=utf-8',
        vary: 'accept-encoding',
      });
      assert.ok((reply as unknown as { hijacked: boolean }).hijacked);
      // A list of exactly `FIRST_ELEMENTS` meets neither condition, so the test leaves open how
      // many pieces it takes.
      if (n > FIRST_ELEMENTS) {
        assert.equal(dataOf(seen.before!.toString('utf8')).length, FIRST_ELEMENTS, 'the first elements go at once');
      } else if (n < FIRST_ELEMENTS) {
        assert.equal(written.length, 1, 'a short list goes out in one piece');
      }
      // The first and last pieces follow other rules and are skipped. The extra 200 characters
      // leave room for the element that takes a piece over the limit.
      for (const piece of written.slice(1, -1)) assert.ok(piece.toString('utf8').length < PIECE_CHARS + 200);
      if (n === 3000) assert.ok(written.length > 5, `${written.length} pieces`);
    }
  });

  it('gzips the pieces for a browser that takes gzip: the first decode on arrival, all together the whole reply', async () => {
    for (const n of [3, 3000]) {
      const items = elements(n);
      const { reply, raw, written } = recordingReply({}, 'gzip, deflate, br');
      const seen: { before?: Buffer } = {};
      await sendJsonList(reply, list(watched(items, written, seen)));
      assert.equal(raw.headers['content-encoding'], 'gzip');
      const whole = JSON.stringify({ success: true, data: items, total: n });
      const bytes = Buffer.concat(written);
      assert.equal(zlib.gunzipSync(bytes).toString('utf8'), whole);
      if (n > FIRST_ELEMENTS) {
        // Flushing after a piece costs compression; this bound makes sure the pieces together
        // still come out far smaller than the plain text.
        assert.ok(bytes.length < whole.length / 5, `${bytes.length} bytes for ${whole.length}`);
        // What the browser has before the rest is read: the first elements, decodable.
        const first = zlib.gunzipSync(seen.before!, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
        // The snapshot has no gzip trailer yet. Decoding it works only with `Z_SYNC_FLUSH` as the
        // final flush; by default `gunzipSync` throws on input that ends early.
        assert.equal(dataOf(first.toString('utf8')).length, FIRST_ELEMENTS);
      }
    }
  });

  it('lets other work run between the pieces of a long list', async () => {
    const { reply, written } = recordingReply();
    // Another request's work: a task queued for every turn of the event loop.
    let turns = 0;
    let ticking = true;
    const tick = () => {
      turns++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    let readAtOnce = 0;
    let mostAtOnce = 0;
    // Groups the reads by event loop turn. If 300 elements are read before `turns` changes, the
    // next read raises `mostAtOnce` to 300 and starts counting again from 1.
    function* counted() {
      let last = turns;
      for (const item of elements(5000)) {
        if (turns !== last) {
          mostAtOnce = Math.max(mostAtOnce, readAtOnce);
          readAtOnce = 0;
          last = turns;
        }
        readAtOnce++;
        yield item;
      }
    }
    try {
      await sendJsonList(reply, list(counted()));
    } finally {
      // Stops the task from queueing itself again; otherwise it would keep the process running,
      // even after a failed send.
      ticking = false;
    }
    assert.ok(turns > 5, `${turns} timer turns ran while the list was sent`);
    assert.ok(mostAtOnce < 1000, `at most ${mostAtOnce} elements read in one turn`);
    assert.equal(JSON.parse(Buffer.concat(written).toString('utf8')).total, 5000);
  });

  it('reads nothing for a client that left while its list waited its turn', async () => {
    const { reply, raw, written } = recordingReply();
    // The stream is destroyed before sending starts, so neither an element may be read nor even
    // the prefix written.
    raw.destroy();
    let read = 0;
    function* counted() {
      for (const item of elements(100)) {
        read++;
        yield item;
      }
    }
    await sendJsonList(reply, list(counted()));
    assert.equal(read, 0);
    assert.deepEqual(written, []);
  });

  it('stops reading when the client leaves', async () => {
    const { reply, raw } = recordingReply();
    let read = 0;
    // Has no end of its own: if the sender ignored the closed stream, the test would hang. The
    // client leaves at the 200th read, and the bound of 1000 allows for elements read before the
    // sender notices.
    function* endless() {
      for (;;) {
        read++;
        if (read === 200) raw.destroy();
        yield { id: read, title: 'x'.repeat(500) };
      }
    }
    await sendJsonList(reply, list(endless()));
    assert.ok(read < 1000, `${read} elements read`);
  });

  it('takes gzip only where the browser accepts it', () => {
    // Encoding names are compared without regard to case, a weight of zero in any spelling means
    // refusal, and `x-gzip` is an older name for gzip.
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

  it('breaks the reply off when the list fails part way, instead of ending it short', async () => {
    // Fails five elements past the first piece, when the status and some data are already out and
    // no error reply can take their place.
    function* failing() {
      yield* elements(FIRST_ELEMENTS + 5);
      throw new Error('disk I/O error');
    }
    const { reply, raw, written } = recordingReply();
    // Listens before sending starts, because an 'error' event without a listener would be thrown
    // as an uncaught exception.
    const failed = new Promise<Error>((resolve) => raw.once('error', resolve));
    // The spread keeps the prefix and suffix and replaces the empty elements. The call is expected
    // to resolve; the failure shows on the raw stream instead.
    await sendJsonList(reply, { ...list([]), elements: failing() });
    assert.equal((await failed).message, 'disk I/O error');
    assert.ok(!raw.writableFinished, 'the reply is not ended as if it were whole');
    assert.ok(!Buffer.concat(written).toString('utf8').includes('"total"'));
  });

  it("sends the staff's case list as the whole reply would be, with a search or without", async () => {
    const s = await startServer({ SEED_LARGE: '300' });
    try {
      const staff = await signIn(s.app, account('Personal'));
      // The second value is a lower bound on the matches, not an exact count.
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
        // Parsing the body and writing it out again shows that its form matches, with no stray
        // spaces or separators. It says nothing about the content, which the checks after it
        // cover.
        const body = res.json();
        // The text JSON.stringify gives for the reply, to the byte.
        assert.equal(res.body, JSON.stringify(body), search);
        assert.deepEqual(Object.keys(body), ['success', 'data', 'total']);
        assert.equal(body.total, body.data.length);
        assert.ok(body.data.length >= least, `${search}: ${body.data.length}`);
        // `inject` does not decompress, so the raw payload is the gzip stream itself.
        const gzipped = await s.app.inject({
          method: 'GET',
          url,
          headers: { ...bearer(staff, '1'), 'accept-encoding': 'gzip, deflate, br' },
        });
        assert.equal(gzipped.headers['content-encoding'], 'gzip');
        assert.equal(zlib.gunzipSync(gzipped.rawPayload).toString('utf8'), res.body);
        const updated = body.data.map((c: { updated_at: string }) => c.updated_at);
        // Sorting works on a copy, because `sort` would otherwise reorder `updated` and the
        // comparison would prove nothing.
        assert.deepEqual(updated, [...updated].sort().reverse(), 'the most recently changed first');
      }
    } finally {
      await s.close();
    }
  });
});
