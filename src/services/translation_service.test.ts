/*
 * Exercises TranslationService together with the real ApiService and StorageService; only the
 * network is scripted, so the tests can check bodies, headers and the number of requests. The
 * translation cache is shared by all service instances, so a repeated call through a new instance
 * can still be answered from it. Where replies are given as a list, each request takes the next
 * one, and the second reply shows up only if a second request was really sent.
 */
import { captureConsole, json, scriptedServer, text, type ScriptedReply } from '../../test-utils/scripted_server';
import { User } from '../models/user';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setHttpFetch } from '../platform/http';
import { ApiService } from './api_service';
import { StorageService } from './storage_service';
import { resetTranslationCacheForTests, TranslationService } from './translation_service';

let storage: StorageService;
let log: ReturnType<typeof captureConsole>;

/**
 * A new instance on each call, so a cached or shared answer in these tests cannot come from state
 * held by a single instance.
 */
function service() {
  return new TranslationService(new ApiService(storage));
}

beforeEach(() => {
  // Several tests translate 'Hola' to 'en' and expect different answers; without this reset a
  // later one would get the earlier test's result.
  resetTranslationCacheForTests();
  storage = new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore());
  log = captureConsole();
});

afterEach(() => {
  log.restore();
  setHttpFetch();
});

/**
 * Takes any value, so tests can also send null, a number or blanks where the translation belongs.
 */
const translated = (value: unknown) => json(200, { success: true, translated_text: value });

describe('TranslationService.translate', () => {
  it('posts the trimmed text and the target to /portal/translate and returns the trimmed translation', async () => {
    await storage.saveToken('tok-123');
    // The tenant header expected below comes from this user's tenant_id; no tenant slug is stored
    // in this test.
    await storage.saveUser(User.fromJson({ id: 7, name: 'Ana', tenant_id: 'quillarzoriziru' }));
    const server = scriptedServer({ 'POST /portal/translate': translated('  Civil law  ') }).install();

    expect(await service().translate('  Derecho Civil \n', 'en')).toBe('Civil law');

    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://api.test/api/portal/translate');
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-123',
      'x-tenant-id': 'quillarzoriziru',
    });
    expect(req.body).toBe('{"text":"Derecho Civil","target_language":"en"}');
  });

  it('sends the target code as it is, and caches per code', async () => {
    // The reply echoes the code it was asked for, so each result shows which request produced it.
    // 'EN' and 'en' must lead to two requests and two cache entries.
    const server = scriptedServer({
      'POST /portal/translate': (req) => translated(`[${(req.json as { target_language: string }).target_language}]`),
    }).install();
    expect(await service().translate('Hola', 'EN')).toBe('[EN]');
    expect(await service().translate('Hola', 'en')).toBe('[en]');
    expect(await service().translate('Hola', 'fr')).toBe('[fr]');
    expect(server.requests.map((r) => r.json)).toEqual([
      { text: 'Hola', target_language: 'EN' },
      { text: 'Hola', target_language: 'en' },
      { text: 'Hola', target_language: 'fr' },
    ]);
    // Headers without a session: no token, no tenant.
    expect(Object.keys(server.requests[0].headers)).toEqual(['Content-Type', 'Accept']);
  });

  // The columns are the case name, the text, the target and the expected answer. Texts are trimmed
  // even when nothing is sent, and Spanish is recognised in any letter case, although other codes
  // are passed on unchanged. A request would show as the answer 'x'.
  it.each([
    ['an empty text', '', 'en', ''],
    ['a blank text', ' \n\t ', 'de', ''],
    ['Spanish', '  Demanda laboral ', 'es', 'Demanda laboral'],
    ['Spanish in capitals', 'Demanda laboral', 'ES', 'Demanda laboral'],
    ['Spanish in mixed case', 'Demanda laboral', 'Es', 'Demanda laboral'],
  ])('answers %s without a request', async (_case, input, target, expected) => {
    const server = scriptedServer({ 'POST /portal/translate': translated('x') }).install();
    expect(await service().translate(input, target)).toBe(expected);
    expect(server.requests).toHaveLength(0);
  });

  it('sends only the first 1500 characters of a longer text and caches under the whole text', async () => {
    const server = scriptedServer({ 'POST /portal/translate': [translated('first'), translated('second')] }).install();
    const head = 'a'.repeat(1500);
    // 2000 characters, of which only the 1500 a's are sent. The variant ending in c's sends
    // exactly the same text, so a cache keyed by the sent part would wrongly answer it with
    // 'first'.
    const long = head + 'b'.repeat(500);

    expect(await service().translate(long, 'en')).toBe('first');
    expect((server.requests[0].json as { text: string }).text).toBe(head);

    // The same text again, from another instance: from the cache.
    expect(await service().translate(long, 'en')).toBe('first');
    expect(server.requests).toHaveLength(1);

    // A different text with the same first 1500 characters is another entry.
    expect(await service().translate(head + 'c'.repeat(500), 'en')).toBe('second');
    expect(server.requests).toHaveLength(2);
  });

  it('never cuts a character in two when it shortens a text', async () => {
    const server = scriptedServer({ 'POST /portal/translate': translated('ok') }).install();
    // The emoji takes two UTF-16 units, at indexes 1499 and 1500, so a plain cut at 1500 units
    // would keep only its first half. The expected text is 1500 characters but 1501 units long.
    await service().translate('a'.repeat(1499) + '😀' + 'z'.repeat(10), 'en');
    expect((server.requests[0].json as { text: string }).text).toBe('a'.repeat(1499) + '😀');
  });

  it.each([
    ['no translated_text', json(200, { success: true })],
    ['a null translated_text', translated(null)],
    ['a blank translated_text', translated('   ')],
  ])('gives back the source text for a reply with %s, and caches it', async (_case, reply) => {
    // A successful reply without usable text counts as a final answer, so the source text is
    // cached and 'late' is never fetched. The second call has no blanks around the word and still
    // hits the entry, because the key uses the trimmed text.
    const server = scriptedServer({ 'POST /portal/translate': [reply, translated('late')] }).install();
    expect(await service().translate(' Audiencia ', 'en')).toBe('Audiencia');
    expect(await service().translate('Audiencia', 'en')).toBe('Audiencia');
    expect(server.requests).toHaveLength(1);
  });

  // Unlike the empty replies above, these must not be cached. A number as translated_text belongs
  // here, while null does not. The last entry is a function, so that it can throw at the moment of
  // the request.
  const failures: [string, ScriptedReply | (() => never)][] = [
    ['a server error', json(500, { success: false, error: 'boom' })],
    ['an expired session', json(401, {})],
    ['a reply that is not JSON', text(200, '<html>oops</html>')],
    ['a reply that is a list', json(200, ['Civil law'])],
    ['a translated_text that is not text', translated(42)],
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ];

  it.each(failures)('gives back the text on %s and asks again next time', async (_case, failure) => {
    const server = scriptedServer({ 'POST /portal/translate': [failure, translated('Hearing')] }).install();
    expect(await service().translate(' Audiencia ', 'en')).toBe('Audiencia');
    // 'Hearing' is the second scripted reply, which proves that the failed attempt left nothing
    // behind in the cache.
    expect(await service().translate('Audiencia', 'en')).toBe('Hearing');
    expect(server.calls()).toEqual(['POST /portal/translate', 'POST /portal/translate']);
  });

  it('lets callers asking for the same text at the same time share one request', async () => {
    // Does nothing until the first request reaches the server, whose scripted reply then puts its
    // resolver here. Calling it earlier would leave that request waiting forever.
    let answer: (reply: ScriptedReply) => void = () => {};
    const server = scriptedServer({
      'POST /portal/translate': [
        () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
        translated('Hello'),
      ],
    }).install();

    const pending = [
      service().translate('Hola', 'en'),
      service().translate(' Hola ', 'en'),
      service().translate('Hola', 'en'),
    ];
    // A timer turn lets the promise steps before the request run, so the request is out and
    // `answer` is set. The reply is still held back, so all three callers are waiting at this
    // point.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests).toHaveLength(1);

    answer(translated('Hi'));
    expect(await Promise.all(pending)).toEqual(['Hi', 'Hi', 'Hi']);
    // The finished request has moved into the cache: a new request would have brought 'Hello'.
    expect(await service().translate('Hola', 'en')).toBe('Hi');
    expect(server.requests).toHaveLength(1);
  });

  it('lets the next caller try again after a shared request failed', async () => {
    let answer: (reply: ScriptedReply) => void = () => {};
    const server = scriptedServer({
      'POST /portal/translate': [
        () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
        translated('Hello'),
      ],
    }).install();

    const pending = [service().translate('Hola', 'de'), service().translate('Hola', 'de')];
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(json(503, { error: 'busy' }));
    // A failed shared request rejects for nobody; both callers get the source text.
    expect(await Promise.all(pending)).toEqual(['Hola', 'Hola']);
    expect(server.requests).toHaveLength(1);

    // The failed request must no longer count as under way, or this call would join it and get
    // 'Hola' again.
    expect(await service().translate('Hola', 'de')).toBe('Hello');
    expect(server.requests).toHaveLength(2);
  });
});
