/*
 * Checks the banner and course lists through an API client wired to scripted replies, then the
 * conversion of one banner record into its view. The list tests follow a request from its address
 * through the reply's success flag to the rows handed back. The view tests call `bannerView`
 * directly with a record and an index, which counts only when the record has no usable id.
 */
import { apiAgainst } from '../../test-utils/api_client';
import { captureConsole, json } from '../../test-utils/scripted_server';
import { MAX_DRAWN_CHARS } from '../utils/bounded_text';
import { bannerView } from './banners';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
// `afterEach` also runs when a test fails, so a capture does not outlast its test.
afterEach(() => log.restore());

describe('banners and courses', () => {
  it('keeps every banner in the order sent, inactive ones too', async () => {
    const banners = [{ id: 2, title: 'B' }, { id: 1, title: 'A', is_active: false }, { title: 'Sin id' }];
    const { server, api } = await apiAgainst({ 'GET /portal/banners': json(200, { success: true, data: banners }) });
    // The last banner has no id, so its key is its zero-based place, "#2". The "#" keeps it apart
    // from the first banner, whose id gives "2".
    expect((await api.banners.list())?.map((b) => [b.key, b.title])).toEqual([
      ['2', 'B'],
      ['1', 'A'],
      ['#2', 'Sin id'],
    ]);
    expect(server.calls()).toEqual(['GET /portal/banners']);
  });

  it('reads the courses under courses', async () => {
    const { server, api } = await apiAgainst({
      'GET /courses': json(200, { success: true, courses: [{ id: 3, title: 'Derecho Penal I' }] }),
    });
    expect((await api.courses.list())?.map((c) => c.title)).toEqual(['Derecho Penal I']);
    expect(server.calls()).toEqual(['GET /courses']);
  });

  it.each([
    ['banners', { success: false, data: [{ id: 1 }] }],
    ['courses', { success: 'true', courses: [] }],
  ] as const)('gives null for %s when the reply did not succeed', async (area, body) => {
    // Both addresses get the same body, since each row calls just one of them. The banners row
    // does carry data, so its null comes from the flag; the text 'true' does not count as success
    // either.
    const { api } = await apiAgainst({ 'GET /portal/banners': json(200, body), 'GET /courses': json(200, body) });
    expect(await api[area].list()).toBeNull();
  });

  it('fails on a list that is not a list', async () => {
    // The success flag is true here, so the null branch is passed and the bad shape has to surface
    // as an error, not as an empty list.
    const { api } = await apiAgainst({ 'GET /portal/banners': json(200, { success: true, data: { id: 1 } }) });
    await expect(api.banners.list()).rejects.toThrow(/is not a subtype of type/);
  });
});

describe('the view of a banner', () => {
  it('reads a full banner for its page and its detail', () => {
    const view = bannerView(
      {
        ...{ id: 'b7', title: 'Seminario', description: 'Corto', button_text: 'Reservar', bg_color: '#0B1F44' },
        ...{ color: '#D4AF37', icon: 'gavel-x', image_url: ' https://x.mx/a.png ', page_content: 'Largo' },
        ...{ cta_text: 'Ir', cta_url: 'https://x.mx', action_url: '/cases', event_date: '2024-03-05' },
        ...{ event_time: '14:05', event_location: 'Auditorio', event_cost: 1500 },
      },
      4,
    );
    // One `bg_color` feeds both backgrounds: "#0B1F44" gains an opaque alpha byte and becomes
    // 0xff0b1f44. The image address loses its outer spaces before it is checked.
    expect(view).toEqual({
      ...{ key: 'b7', title: 'Seminario', description: 'Corto', buttonText: 'Reservar' },
      ...{ pageColor: 0xff0b1f44, detailColor: 0xff0b1f44, accent: 0xffd4af37, icon: 'gavel' },
      ...{
        imageUrl: 'https://x.mx/a.png',
        body: 'Largo',
        cta: { text: 'Ir', url: 'https://x.mx' },
        actionUrl: '/cases',
      },
      event: { date: 'Martes, 5 mar 2024 • 2:05 PM', divider: true, location: 'Auditorio', cost: '$1,500' },
    });
  });

  it('gives the defaults of each use to a banner without keys', () => {
    expect(bannerView({}, 0)).toEqual({
      ...{ key: '#0', title: '', description: '', buttonText: 'Ver más', icon: 'bullhorn', imageUrl: null },
      ...{ pageColor: 0xff00c8f8, detailColor: 0xffffffff, accent: 0xff0066ff },
      ...{ body: '', cta: null, event: null, actionUrl: '' },
    });
  });

  it.each([
    ['hexadecimal letters without "#"', 'FFFFFF'],
    ['a word', 'azul'],
    ['empty', ''],
    ['a number', 0xff000000],
    ['an object', { r: 1 }],
  ])('falls back to the default colour of each use when a colour is %s', (_, colour) => {
    // Both colour keys get the same bad value, so one record covers all three fallbacks. A number
    // is refused even when it would be a valid ARGB integer.
    expect(bannerView({ bg_color: colour, color: colour }, 0)).toMatchObject({
      ...{ pageColor: 0xff00c8f8, detailColor: 0xffffffff, accent: 0xff0066ff },
    });
  });

  it('never fails on values of another type, and cuts a huge text to what a screen draws', () => {
    // Twenty letters repeated 2,500 times make 50,000 characters without a single space to break
    // at.
    const word = 'Inconstitucionalidad'.repeat(2_500);
    const odd = { title: 2025, description: { a: 1 }, button_text: 7, page_content: word, cta_text: 'Ir', cta_url: '' };
    const view = bannerView(odd, 0);
    // A number passes as a title but not as a button label, which must be a non-empty string. The
    // call to action is null because its address is empty, although its label is given.
    expect(view).toMatchObject({ title: '2025', description: '', buttonText: 'Ver más', cta: null });
    expect(view.body.length).toBeLessThanOrEqual(MAX_DRAWN_CHARS + 1);
    expect(view.body.startsWith('Inconstitucionalidad')).toBe(true);
  });
});
