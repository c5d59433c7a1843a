/*
 * Opens the lesson page viewer and the video viewer through the app's navigation and checks what
 * reaches the web view, the player, the launcher and the server. Mocks of the web view, the player
 * and the address watch push what they are given into module arrays, emptied before each test,
 * which the assertions then read. One helper seeds the query cache with a course and expects no
 * request; another signs in and lets a scripted server answer for the course. Time is driven by a
 * fake clock, so an opening is followed by waits before anything is asserted.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { readOut } from '../../../test-utils/read_out';
import { createTestServices, openSignedIn, renderScreen, seedQuery } from '../../../test-utils/render';
import { json, type ScriptedReply, scriptedServer } from '../../../test-utils/scripted_server';
import { queryCacheOf } from '../../hooks/query';
import { courseKeys } from '../../hooks/use_courses';
import { CourseModel } from '../../models/course_model';
import type { JsonObject } from '../../utils/json';
import { lessonNavigation } from './lesson_link_rules';

/* The web view and the player as test doubles that keep what the screens give them. */
const mockFrames: Record<string, unknown>[] = [];
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`, so the prefix of `mockFrames` has to stay. The array is touched
// when the component renders, by which time it exists.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    // A push on every render makes the last entry the current props, and an empty array proves
    // that no web view was rendered at all.
    mockFrames.push(props);
    return null;
  },
}));

/**
 * Mirrors the part of the player's `statusChange` event that the screen reads: a status, and an
 * error that may be absent.
 */
type StatusListener = (event: { status: string; error?: { message: string } }) => void;
/**
 * One record for each mounted player. A test fires `listeners` by hand to play the part of the
 * system player, and `removed` counts the subscriptions that were given back.
 */
const mockPlayers: {
  source: unknown;
  loop?: boolean;
  play: jest.Mock;
  listeners: StatusListener[];
  removed: number;
}[] = [];
jest.mock('expo-video', () => {
  // React is required here because the lifted factory may not refer to an imported name.
  const { useState } = jest.requireActual('react');
  return {
    useVideoPlayer: (source: unknown, setup?: (p: unknown) => void) => {
      // The lazy state makes one player per mount and keeps it over later renders. The screen keys
      // its video by address, so a second entry in `mockPlayers` would mean that the address
      // changed and playback started over.
      const [player] = useState(() => {
        const p = {
          source,
          play: jest.fn(),
          listeners: [] as StatusListener[],
          removed: 0,
          // The event name is ignored, since the screen listens for `statusChange` alone.
          addListener(_: string, listener: StatusListener) {
            p.listeners.push(listener);
            return { remove: () => p.removed++ };
          },
        };
        // The setup runs before the player is handed out, so `loop` is already set when a test
        // reads it.
        setup?.(p);
        mockPlayers.push(p);
        return p;
      });
      // The screen's listening effect depends on the player, so the same object must come back on
      // each render or it would subscribe again.
      return player;
    },
    VideoView: () => null,
  };
});

/* The browser's watch of a video address, reporting when a test says so. */
const mockWatches: { url: string; fail: (message: string) => void; stopped: boolean }[] = [];
// Stands in for the phone and the browser variant alike, so the browser's failure path can be
// tested without a document.
jest.mock('./video_watch', () => ({
  watchVideoAddress: (url: string, fail: (message: string) => void) => {
    const watch = { url, fail, stopped: false };
    mockWatches.push(watch);
    // The screen returns this function from its effect, so React calls it on unmount; the flag
    // shows that this happened.
    return () => {
      watch.stopped = true;
    };
  },
}));

/**
 * The tests read `log.lines` to see what the screens printed to the console.
 */
const log = fakeClockAndConsole();

beforeEach(() => {
  // The arrays are emptied in place because the mock factories hold these same arrays; a new array
  // would not be seen by them.
  mockFrames.length = 0;
  mockPlayers.length = 0;
  mockWatches.length = 0;
});

describe('lessonNavigation', () => {
  // Three outcomes are possible: load in the web view, hand to the system, or block. The `TEL:`
  // row and the one with leading blanks show that neither letter case nor padding changes the
  // decision, and `sms:` shows that a hand-off is limited to mail and phone links.
  it.each([
    ['https://academia.test/leccion', 'load'],
    ['http://academia.test/leccion', 'load'],
    ['about:blank', 'load'],
    ['mailto:academia@quillarzoriziru.mx', 'hand-off'],
    ['TEL:+525512345678', 'hand-off'],
    ['javascript:alert(1)', 'block'],
    ['  JavaScript:alert(1)', 'block'],
    ['file:///data/data/app/databases/secure.db', 'block'],
    ['data:text/html,<script>alert(1)</script>', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['market://details?id=x', 'block'],
    ['chrome://settings', 'block'],
    ['sms:5512345678', 'block'],
    ['no scheme at all', 'block'],
  ])('%s: %s', (url, expected) => {
    expect(lessonNavigation(url)).toBe(expected);
  });
});

/** A course the student is enrolled in, with one lesson of each kind the viewers show. */
const courseJson = (lessons: JsonObject[], fields: JsonObject = {}): JsonObject => ({
  id: 'c1',
  title: 'Oratoria',
  enrollment_status: 'active',
  modules: [{ title: 'Preparación', lessons }],
  ...fields,
});

/**
 * Opens a viewer on a lesson of a course the course detail just had (in the cache): the
 * viewer asks the server for nothing.
 */
async function openViewer(name: 'WebViewScreen' | 'VideoPlayerScreen', url: string, title: string) {
  const services = createTestServices();
  // The content type has to suit the viewer being opened, because a lesson of the other kind is
  // moved to the other viewer.
  const contentType = name === 'VideoPlayerScreen' ? 'video' : 'text';
  const lesson = { id: 'l1', title, content_type: contentType, content_url: url };
  // The cache holds models, not JSON, hence the conversion. `useLessonSource` asks with `onOpen:
  // 'ifMissing'`, so an entry under this key is used without a load.
  seedQuery(services, courseKeys.detail('c1'), CourseModel.fromJson(courseJson([lesson])));
  const screen = renderScreen(name, { services, params: { courseId: 'c1', lessonId: 'l1' } });
  // The viewers load on first use.
  await wait(10);
  await wait(10);
  // Placed in the helper, this makes each test that uses it also prove that a cached course costs
  // no request.
  expect(screen.server.requests).toEqual([]);
  return screen;
}

describe('WebViewScreen', () => {
  it('shows the page in a web view that cannot reach the device’s files, under its title', async () => {
    const screen = await openViewer('WebViewScreen', 'https://academia.test/leccion.html', 'Lectura');
    expect(screen.getByText('Lectura')).toBeTruthy();
    const props = mockFrames.at(-1)!;
    // `originWhitelist` admits every origin on purpose: the web view passes addresses outside the
    // list to the system by itself, before the screen's own navigation check could decide on them.
    // The three file settings are what keep the page away from local files.
    expect(props).toMatchObject({
      source: { uri: 'https://academia.test/leccion.html' },
      userAgent: 'QuillarZoriziruApp/1.0',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      setDisplayZoomControls: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
    });
    // `toMatchObject` ignores properties it was not told about, so the absence of headers needs a
    // check of its own.
    expect(props.source).not.toHaveProperty('headers');
  });

  it('hands mail and phone links to the system and runs or opens nothing else', async () => {
    const screen = await openViewer('WebViewScreen', 'https://academia.test/leccion.html', 'Lectura');
    // The callback is called directly, as the native view would before following a link; true lets
    // the page load the address.
    const decide = mockFrames.at(-1)!.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    const decisions = [
      'https://academia.test/otra.html',
      'mailto:academia@quillarzoriziru.mx',
      'tel:+525512345678',
      'javascript:alert(document.cookie)',
      'file:///sdcard/secreto.txt',
      'intent://x#Intent;end',
    ].map((url) => decide({ url }));
    // The navigation check answers at once and does not wait for the launcher, so the launches
    // need a moment before they are read.
    await wait(10);
    // A hand-off answers false just like a block: the link opens elsewhere while the lesson page
    // stays where it was.
    expect(decisions).toEqual([true, false, false, false, false, false]);
    expect(screen.services.urlLauncher.launched).toEqual(['mailto:academia@quillarzoriziru.mx', 'tel:+525512345678']);
    expect(screen.services.urlLauncher.refused).toEqual([]);
    // The log line cuts an address at 200 characters; this one is shorter and appears whole.
    expect(log.lines).toContain('Blocked navigation of a lesson page: javascript:alert(document.cookie)');
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/secreto.html', 'data:text/html,<b>x</b>'])(
    'never loads %s as a lesson page',
    async (url) => {
      const screen = await openViewer('WebViewScreen', url, 'Lectura');
      // Here the bad address is the lesson's own content. `LessonPage` checks it before it renders
      // a frame, as the first address does not pass through the navigation callback on a phone.
      expect(mockFrames).toHaveLength(0);
      expect(screen.getByText('Este contenido no está disponible aún.')).toBeTruthy();
      expect(screen.services.urlLauncher.launched).toEqual([]);
    },
  );

  it('draws the load progress until the page is complete, and prints the page’s console lines', async () => {
    const screen = await openViewer('WebViewScreen', 'https://academia.test/leccion.html', 'Lectura');
    // A function, because each change of progress renders the frame again with new props; a stored
    // copy would go stale.
    const props = () => mockFrames.at(-1)!;
    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    // A progress of 0.4 times 100 gives the width of 40% checked next on the line's inner view.
    act(() => (props().onLoadProgress as (e: unknown) => void)({ nativeEvent: { progress: 0.4 } }));
    expect(screen.getByTestId('web-view-progress').children[0]).toHaveProperty(
      'props.style',
      expect.arrayContaining([{ width: '40%' }]),
    );
    act(() =>
      (props().onMessage as (e: unknown) => void)({ nativeEvent: { data: '{"lessonConsole":"log","text":"hola"}' } }),
    );
    // The page may post messages of its own; text that is not JSON must pass through without
    // throwing.
    act(() => (props().onMessage as (e: unknown) => void)({ nativeEvent: { data: 'not ours' } }));
    expect(log.lines).toContain('[lesson page] hola');
    // The last reported progress was 0.4, so it is the end of loading itself that removes the
    // line, not a report of 1.
    act(() => (props().onLoadEnd as () => void)());
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
  });
});

describe('VideoPlayerScreen', () => {
  it('prepares the address with no headers, then starts playing once it is ready', async () => {
    const screen = await openViewer('VideoPlayerScreen', 'https://academia.test/v.webm', 'Bienvenida');
    expect(screen.getByText('Bienvenida')).toBeTruthy();
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    const [player] = mockPlayers;
    // An exact comparison: a `headers` entry in the source would fail it.
    expect(player.source).toEqual({ uri: 'https://academia.test/v.webm' });
    expect(player.loop).toBe(false);
    expect(player.play).not.toHaveBeenCalled();
    // The screen's listener starts playback on the first ready status and remembers that it did,
    // so a later one, for instance after seeking, does not restart a video the user has paused.
    act(() => player.listeners.forEach((l) => l({ status: 'readyToPlay' })));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-loading')).toBeNull();
  });

  it('shows why a video cannot play in place of the player', async () => {
    const screen = await openViewer('VideoPlayerScreen', 'https://academia.test/roto.mp4', 'Roto');
    // The error text of the event is put behind the screen's fixed prefix, and the notice takes
    // the place of the video view.
    act(() =>
      mockPlayers[0].listeners.forEach((l) => l({ status: 'error', error: { message: 'formato no compatible' } })),
    );
    expect(readOut(screen.getByTestId('video-error'))).toEqual(['Error al cargar el video: formato no compatible']);
    expect(screen.queryByTestId('video-loading')).toBeNull();
  });

  it('shows the failure the address watch reports, where the player itself says nothing', async () => {
    const screen = await openViewer('VideoPlayerScreen', 'https://academia.test/no-existe.mp4', 'Roto');
    expect(mockWatches.map((w) => w.url)).toEqual(['https://academia.test/no-existe.mp4']);
    // `fail` is the callback the screen gave to the watch. No player status is fired here, so the
    // notice can come only from this path, the one a browser needs when its player stays silent.
    act(() => mockWatches[0].fail('formato no compatible o dirección no disponible'));
    expect(readOut(screen.getByTestId('video-error'))).toEqual([
      'Error al cargar el video: formato no compatible o dirección no disponible',
    ]);
    expect(screen.queryByTestId('video-loading')).toBeNull();
  });

  it.each(['file:///sdcard/Download/leccion.mp4', 'data:video/mp4;base64,AAAA', 'javascript:alert(1)', 'blob:x'])(
    'never plays %s',
    async (url) => {
      const screen = await openViewer('VideoPlayerScreen', url, 'Lección');
      // Hooks must run on every render, so a player is made even for a refused address, but with a
      // null source that gives it nothing to load.
      expect(mockPlayers.map((p) => p.source)).toEqual([null]);
      expect(mockWatches).toEqual([]);
      expect(readOut(screen.getByTestId('video-error'))).toEqual(['Error al cargar el video: dirección no válida']);
      // The loading state starts out as the result of the address check, so a refused address has
      // no spinner to clear.
      expect(screen.queryByTestId('video-loading')).toBeNull();
    },
  );

  it('closes without an error while the player prepares, and stops listening to it', async () => {
    const services = createTestServices();
    const course = courseJson([
      { id: 'v', title: 'V', content_type: 'video', content_url: 'https://academia.test/v.webm' },
    ]);
    // `course` carries the id `c1` from the helper; the later `id` wins, so the list and the
    // detail both hold the course as `c`.
    seedQuery(services, courseKeys.mine, [CourseModel.fromJson({ ...course, id: 'c' })]);
    seedQuery(services, courseKeys.detail('c'), CourseModel.fromJson({ ...course, id: 'c' }));
    const screen = renderScreen('CourseDetailScreen', { services, params: { courseId: 'c' } });
    await wait(10);
    // Opened on top of the course detail so that going back has a screen to return to and really
    // unmounts the player.
    act(() => screen.navigation.navigate('VideoPlayerScreen', { courseId: 'c', lessonId: 'v' }));
    await wait(10);
    await wait(10);
    expect(mockPlayers).toHaveLength(1);
    // No status has been fired yet, so the player is still preparing at this moment.
    act(() => screen.navigation.goBack());
    await wait(10);
    // Exactly one removal: the effect subscribed once and its cleanup ran once.
    expect(mockPlayers[0].removed).toBe(1);
    expect(mockWatches[0].stopped).toBe(true);
    expect(screen.currentRoute()?.name).toBe('CourseDetailScreen');
  });
});

describe('the lesson viewers opened by their address', () => {
  // The query `s=1` marks which load of the course an address came from; a later test answers with
  // `s=2` to tell the two apart.
  const VIDEO = {
    id: 'l1',
    title: 'Bienvenida',
    content_type: 'video',
    content_url: 'https://academia.test/v.webm?s=1',
  };
  const PAGE = { id: 'l2', title: 'Lectura', content_type: 'text', content_url: 'https://academia.test/l.html?s=1' };
  const ok = (course: JsonObject) => json(200, { success: true, course });

  async function openByAddress(
    name: 'WebViewScreen' | 'VideoPlayerScreen',
    params: { courseId: string; lessonId?: string },
    reply: ScriptedReply | ScriptedReply[],
  ) {
    // Nothing is seeded here, so the course has to come from the server. A list of replies is used
    // up in order, one for each request.
    const screen = await openSignedIn(name, {
      as: 'student',
      server: scriptedServer({ 'GET /courses/c1': reply }),
      params: params as never,
    });
    await wait(10);
    await wait(10);
    return screen;
  }

  it('loads the course afresh and plays the lesson under its title, whatever else the address carries', async () => {
    // An address's query may name anything: only the lesson's own content is ever played.
    const params = { courseId: 'c1', lessonId: 'l1', url: 'https://evil.example/v.mp4', title: 'Otra' };
    // The extra `url` and `title` get past the type check because the object was first stored in a
    // variable; TypeScript refuses unknown keys only in a literal passed directly.
    const screen = await openByAddress('VideoPlayerScreen', params, ok(courseJson([VIDEO, PAGE])));
    expect(screen.server.requests.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([
      ['GET', '/courses/c1', expect.stringMatching(/^Bearer /)],
    ]);
    expect(screen.getByText('Bienvenida')).toBeTruthy();
    // The source is the lesson's own `content_url`; the address named in the parameters leaves no
    // trace.
    expect(mockPlayers.map((p) => p.source)).toEqual([{ uri: 'https://academia.test/v.webm?s=1' }]);
  });

  it('keeps playing what it plays when the course loads again with freshly signed addresses', async () => {
    const resigned = courseJson([{ ...VIDEO, content_url: 'https://academia.test/v.webm?s=2' }]);
    const screen = await openByAddress('VideoPlayerScreen', { courseId: 'c1', lessonId: 'l1' }, [
      ok(courseJson([VIDEO])),
      ok(resigned),
    ]);
    // The viewer is still using this query, so invalidating it loads the course again, and the
    // second reply brings the address ending in `s=2`.
    await act(() => queryCacheOf(screen.services.auth).invalidate(courseKeys.detail('c1')));
    await wait(10);
    expect(screen.server.calls()).toEqual(['GET /courses/c1', 'GET /courses/c1']);
    // Had the new address reached the video, its key would have changed and a second player would
    // be listed. One entry with `s=1` means that playback went on undisturbed.
    expect(mockPlayers.map((p) => p.source)).toEqual([{ uri: 'https://academia.test/v.webm?s=1' }]);
  });

  it('shows a lesson page in the page viewer', async () => {
    const screen = await openByAddress(
      'WebViewScreen',
      { courseId: 'c1', lessonId: 'l2' },
      ok(courseJson([VIDEO, PAGE])),
    );
    expect(screen.getByText('Lectura')).toBeTruthy();
    expect(mockFrames.at(-1)).toMatchObject({ source: { uri: 'https://academia.test/l.html?s=1' } });
  });

  it('plays the course trailer, without a lesson', async () => {
    // The null enrollment locks the lessons, yet the trailer plays: `lessonSource` settles the
    // case without a lesson before it looks at the lock.
    const course = courseJson([VIDEO], { trailer_url: 'https://academia.test/t.webm', enrollment_status: null });
    const screen = await openByAddress('VideoPlayerScreen', { courseId: 'c1' }, ok(course));
    expect(screen.getByText('Trailer: Oratoria')).toBeTruthy();
    expect(mockPlayers.map((p) => p.source)).toEqual([{ uri: 'https://academia.test/t.webm' }]);
  });

  // The columns are the case, the viewer, the lesson id, fields laid over the course, and the
  // expected reason. A set `enrollment_status` leads to `locked`; an unknown lesson, a lesson
  // without an address and a missing trailer lead to `unavailable`.
  it.each<[string, 'WebViewScreen' | 'VideoPlayerScreen', string | undefined, JsonObject, string]>([
    ['a course the student is not enrolled in', 'VideoPlayerScreen', 'l1', { enrollment_status: null }, 'locked'],
    ['a course whose access is pending', 'WebViewScreen', 'l2', { enrollment_status: 'pending' }, 'locked'],
    ['a refused request', 'WebViewScreen', 'l2', { enrollment_status: 'rejected' }, 'locked'],
    ['a lesson the course does not have', 'VideoPlayerScreen', 'otro-curso-l1', {}, 'unavailable'],
    ['a lesson without content', 'WebViewScreen', 'l3', {}, 'unavailable'],
    ['a course without a trailer', 'VideoPlayerScreen', undefined, {}, 'unavailable'],
  ])('shows why, and nothing of the lesson, for %s', async (_, name, lessonId, fields, why) => {
    // What the server would send a student who may not see the content: no address.
    const locked = fields.enrollment_status !== undefined;
    // In the locked rows all three lessons are given an address, so the last check of this test
    // has something to find if one got through to the screen.
    const lessons = [VIDEO, PAGE, { id: 'l3', title: 'Sin contenido', content_type: 'text' }].map((l) =>
      locked ? { ...l, content_url: 'https://academia.test/never-shown' } : l,
    );
    const screen = await openByAddress(name, { courseId: 'c1', lessonId }, ok(courseJson(lessons, fields)));
    expect(readOut(screen.getByTestId('lesson-error'))).toEqual([
      why === 'locked' ? 'Debes solicitar acceso para ver este contenido.' : 'Este contenido no está disponible aún.',
    ]);
    expect(mockPlayers).toEqual([]);
    expect(mockFrames).toEqual([]);
    // The whole rendered tree is searched as text, which covers props as well as visible words.
    expect(JSON.stringify(screen.toJSON())).not.toContain('academia.test');
  });

  it('says the lesson could not be loaded when the course cannot be had, and tries again', async () => {
    // With no list in the cache to fall back on, a failed load leaves no course at all, and
    // `useLessonSource` answers `failed` with the query's reload as its retry.
    const screen = await openByAddress('VideoPlayerScreen', { courseId: 'c1', lessonId: 'l1' }, [
      json(404, { success: false, error: 'Curso no encontrado' }),
      ok(courseJson([VIDEO])),
    ]);
    expect(readOut(screen.getByTestId('lesson-error'))).toEqual(['No se pudo cargar la lección', 'Reintentar']);
    // Without a course there is no lesson title to show, so the bar falls back to a general word.
    expect(screen.getByText('Lección')).toBeTruthy();
    expect(mockPlayers).toEqual([]);
    fireEvent.press(screen.getByTestId('lesson-retry'));
    await wait(10);
    expect(screen.server.calls()).toEqual(['GET /courses/c1', 'GET /courses/c1']);
    expect(screen.getByText('Bienvenida')).toBeTruthy();
    expect(mockPlayers.map((p) => p.source)).toEqual([{ uri: 'https://academia.test/v.webm?s=1' }]);
  });

  it.each<['WebViewScreen' | 'VideoPlayerScreen', string, string]>([
    ['WebViewScreen', 'l1', 'VideoPlayerScreen'],
    ['VideoPlayerScreen', 'l2', 'WebViewScreen'],
  ])('moves an address of %s for lesson %s to the viewer its kind calls for', async (name, lessonId, viewer) => {
    const screen = await openByAddress(name, { courseId: 'c1', lessonId }, ok(courseJson([VIDEO, PAGE])));
    await wait(10);
    // A single entry shows that the wrong viewer was replaced, not covered, so going back cannot
    // land on it and be sent forward again.
    expect(screen.stack()).toEqual([viewer]);
    expect(screen.currentRoute()?.params).toEqual({ courseId: 'c1', lessonId });
    // The second viewer finds the course that the first one loaded in the cache, so the move costs
    // no further request.
    expect(screen.server.calls()).toEqual(['GET /courses/c1']);
  });
});
