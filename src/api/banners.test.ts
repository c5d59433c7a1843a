/*
 * Runs the banner and course lists against scripted replies and checks what they return and which
 * requests they make. Console output is captured afresh before each test and restored after it,
 * even when the test fails.
 */
import { apiAgainst } from '../../test-utils/api_client';
import { captureConsole, json } from '../../test-utils/scripted_server';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

describe('banners and courses', () => {
  it('keeps the banners exactly as sent, in order', async () => {
    // The ids run 2, 1 and one banner is inactive, so any sorting or filtering would break the
    // comparison.
    const banners = [
      { id: 2, title: 'B' },
      { id: 1, title: 'A', is_active: false },
    ];
    const { server, api } = await apiAgainst({ 'GET /portal/banners': json(200, { success: true, data: banners }) });
    expect(await api.banners.list()).toEqual(banners);
    expect(server.calls()).toEqual(['GET /portal/banners']);
  });

  it('reads the courses under courses', async () => {
    const { server, api } = await apiAgainst({
      'GET /courses': json(200, { success: true, courses: [{ id: 3, title: 'Derecho Penal I' }] }),
    });
    expect((await api.courses.list())?.map((c) => c.title)).toEqual(['Derecho Penal I']);
    expect(server.calls()).toEqual(['GET /courses']);
  });

  // Success must be the boolean `true`: the text 'true' counts as a refusal. Both bodies hold a
  // list, so null can only come from the `success` value.
  it.each([
    ['banners', { success: false, data: [{ id: 1 }] }],
    ['courses', { success: 'true', courses: [] }],
  ] as const)('gives null for %s when the reply did not succeed', async (area, body) => {
    const { api } = await apiAgainst({ 'GET /portal/banners': json(200, body), 'GET /courses': json(200, body) });
    expect(await api[area].list()).toBeNull();
  });

  it('fails on a list that is not a list', async () => {
    // The reply succeeded, so a wrong shape must throw instead of passing for null.
    const { api } = await apiAgainst({ 'GET /portal/banners': json(200, { success: true, data: { id: 1 } }) });
    await expect(api.banners.list()).rejects.toThrow(/is not a subtype of type/);
  });
});
