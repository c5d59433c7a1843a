import { act } from '@testing-library/react-native';

import { captureConsole } from './scripted_server';

/**
 * Runs every test of the calling file on jest's fake clock, with the app's console lines captured
 * (and put back after each test). Call it once at the top of the file; `lines` are the running
 * test's console lines.
 */
export function fakeClockAndConsole(): { readonly lines: string[] } {
  let log: ReturnType<typeof captureConsole> | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    log = captureConsole();
  });
  afterEach(() => {
    log?.restore();
    log = undefined;
    jest.useRealTimers();
  });
  return {
    get lines() {
      if (!log) throw new Error('console lines are captured only while a test runs');
      return log.lines;
    },
  };
}

/** Lets pending replies and timers run for `ms` of the (fake) test clock. */
export async function wait(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
