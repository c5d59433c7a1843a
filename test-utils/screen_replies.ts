/**
 * The property test of the screens: each screen is drawn again and again against generated
 * replies that are malformed in every way a reply can be (malformed.ts), and must neither
 * crash, nor hang, nor write a value it could not read. The tables of screens are in the test
 * files that call `checkScreensFedMalformedReplies`, one per side of the app, so that each runs
 * in a jest worker of its own.
 */
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RootStackParamList, RouteName } from '../src/navigation';
import { resetTranslationCacheForTests } from '../src/services/translation_service';
import { fakeClockAndConsole } from './fake_clock';
import { oddReply, type Shape, shaped } from './malformed';
import { propertyRuns } from './property_runs';
import { createTestServices, renderScreen, type TestServices } from './render';
import { type ScriptedReply, scriptedServer } from './scripted_server';

// Each screen is drawn this many times, each time against a new set of generated replies
// (DEEP=1 or PROPERTY_RUNS=n for more; see property_runs.ts).
const RUNS = propertyRuns(25, 200);

export type Screen = ReturnType<typeof renderScreen>;

export interface ScreenUnderTest {
  name: string;
  route: RouteName;
  user?: Record<string, unknown>;
  /** The route's arguments; a record handed on from a list goes into the cache through `services`. */
  params?: (generated: unknown, services: TestServices) => RootStackParamList[RouteName];
  /** What the screen asks the server for, with the shape of the payload it reads. */
  replies: Record<string, { readonly [key: string]: Shape }>;
  /** Something beyond the replies the screen is handed (a route argument). */
  handed?: Shape;
  /** The screen has finished with what it was given: no spinner left, something to see. */
  settled: (screen: Screen) => boolean;
}

export const shown = (screen: Screen, testID: string | RegExp) => screen.queryAllByTestId(testID).length > 0;

/** A date or number the app wrote from a value it could not read. */
const FAILED_VALUE = /hace NaN|NaN(d|h| min)|\$NaN|Invalid Date/;

type Rendered = ReturnType<Screen['toJSON']>;

/** Every text the screen draws. */
function textsOf(node: Rendered | string | null | undefined): string[] {
  if (node === null || node === undefined) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((n) => textsOf(n));
  return (node.children ?? []).flatMap((n) => textsOf(n));
}

/** Draws each screen of the table against malformed replies (call it once per test file). */
export function checkScreensFedMalformedReplies(title: string, screens: ScreenUnderTest[]): void {
  const log = fakeClockAndConsole();
  let reactErrors: jest.SpyInstance;
  beforeEach(() => {
    reactErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => reactErrors.mockRestore());

  describe(title, () => {
    it.each(screens.map((s) => [s.name, s] as const))(
      '%s neither crashes nor hangs',
      async (_, under) => {
        const replies = fc.record(
          Object.fromEntries(
            Object.entries(under.replies).map(([route, payload]) => [route, oddReply(payload)]),
          ) as Record<string, fc.Arbitrary<ScriptedReply>>,
        );
        await fc.assert(
          fc.asyncProperty(
            replies,
            shaped(under.handed ?? 'any'),
            fc.constantFrom('es', 'en'),
            async (routes, handed, language) => {
              resetTranslationCacheForTests();
              log.lines.length = 0;
              const services = createTestServices({ user: under.user, preferences: { language_code: language } });
              await services.auth.tryAutoLogin();
              await services.language.ready;
              const screen = renderScreen(under.route, {
                server: scriptedServer(routes),
                services,
                params: under.params?.(handed, services) as never,
              });
              try {
                // Long enough for every reply and the follow-up requests; never the splash's 2 s.
                for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
                const drawingFaults = log.lines.filter((l) => l.startsWith('❌ Error drawing'));
                if (drawingFaults.length || shown(screen, 'screen-error')) {
                  throw new Error(`the screen could not be drawn: ${drawingFaults.join('\n').slice(0, 500)}`);
                }
                if (!under.settled(screen)) throw new Error('the screen never finished loading');
                const failedText = textsOf(screen.toJSON()).find((t) => FAILED_VALUE.test(t));
                if (failedText !== undefined) {
                  throw new Error(`the screen shows ${JSON.stringify(failedText.slice(0, 200))}`);
                }
              } finally {
                screen.unmount();
              }
            },
          ),
          { numRuns: RUNS },
        );
      },
      60_000,
    );
  });
}
