/*
 * Checks, on fake timers and a captured console, that a long log line is held back, that a short
 * one queues behind it, and that both come out in order.
 */
import { captureConsole } from '../../test-utils/scripted_server';
import { apiLogWaiting, DEFERRED_LINE_LENGTH, logLine, logLongLine } from './api_log';

describe('the REST client log', () => {
  afterEach(() => jest.useRealTimers());

  it('writes a long line after the next frame, keeps later lines behind it, and leaves nothing pending', () => {
    jest.useFakeTimers();
    const log = captureConsole();
    try {
      const long = 'x'.repeat(DEFERRED_LINE_LENGTH + 1);
      logLongLine(long.length, () => long);
      logLine('after it');
      expect(log.lines).toEqual([]);
      expect(apiLogWaiting()).toBe(true);

      // With animation frames, the first step runs the frame callback, which sets a zero-delay
      // timer; the second runs that timer, which writes the lines.
      jest.advanceTimersToNextTimer();
      jest.advanceTimersToNextTimer();

      expect(log.lines).toEqual([long, 'after it']);
      expect(apiLogWaiting()).toBe(false);
      // The other way of waiting was cancelled: no timer holds the process for a second.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      log.restore();
    }
  });
});
