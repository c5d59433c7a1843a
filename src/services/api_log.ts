/**
 * The REST client's console lines, always in the order they were written. A very long line
 * (a large reply body) waits until the screen has drawn its next frame: printing megabytes
 * takes tens of milliseconds, more with a debugger attached, and would hold up the first
 * cards of a long list. Every line written after it waits behind it, so the log reads as
 * before, only a frame later.
 */

/** Lines longer than this wait for the next frame. */
export const DEFERRED_LINE_LENGTH = 16 * 1024;

type Line = string | (() => string);

const waiting: Line[] = [];
let scheduled = false;

/** Writes a line now, or behind the lines still waiting. */
export function logLine(line: string): void {
  if (waiting.length === 0) console.log(line);
  else waiting.push(line);
}

/**
 * Writes a line whose text may be long: a short one at once (in order), a long one after the
 * next frame. `make` runs once, when the line is written.
 */
export function logLongLine(length: number, make: () => string): void {
  if (length <= DEFERRED_LINE_LENGTH && waiting.length === 0) {
    console.log(textOf(make));
    return;
  }
  waiting.push(make);
  if (!scheduled) {
    scheduled = true;
    afterNextFrame(flushApiLog);
  }
}

/** Writes every waiting line now, in order. */
export function flushApiLog(): void {
  scheduled = false;
  cancelWaits();
  while (waiting.length > 0) {
    console.log(textOf(waiting.shift()!));
  }
}

/** Whether lines are still waiting for the next frame. */
export function apiLogWaiting(): boolean {
  return waiting.length > 0;
}

function textOf(line: Line): string {
  if (typeof line === 'string') return line;
  try {
    return line();
  } catch (e) {
    // A line that cannot be made must not stop the ones behind it.
    return `(log line left out: ${e instanceof Error ? e.name : typeof e})`;
  }
}

/** Longest a line waits where no frame comes (a page in a background tab). */
const LONGEST_WAIT_MS = 1000;

/** The frame and the timers a wait has pending; the first of them to come cancels the rest. */
let frame: number | null = null;
const timers: ReturnType<typeof setTimeout>[] = [];

function afterNextFrame(run: () => void): void {
  // The animation frame comes before the drawing; the timer after it. Whichever of the two
  // ways comes first writes the lines and cancels the other, so that nothing is left pending
  // (a timer left behind would hold a test process, or a closing page, for a second).
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timers.push(setTimeout(run, 0));
    });
  }
  timers.push(setTimeout(run, typeof requestAnimationFrame === 'function' ? LONGEST_WAIT_MS : 0));
}

function cancelWaits(): void {
  if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  frame = null;
  while (timers.length > 0) clearTimeout(timers.pop());
}
