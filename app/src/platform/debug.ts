import { whenIdle } from './tasks';

/** A line of the debug console, or what makes it where making it is costly (a whole answer's text form). */
type DebugLine = string | (() => string);

/** Lines that wait for the page to be idle, in order; a line still to be made is its function. */
const waiting: DebugLine[] = [];

/**
 * The debug console: one line of text at a time, in the order given. Never hand it a password.
 *
 * A line given as a function is made and written only once the page is idle, as two steps, so
 * that the text form of a long answer, and the console's own work on it, never lengthen the
 * drawing of the screen that shows the answer. A text line is written at once, unless lines
 * given before it are still waiting: then it waits behind them.
 */
export function debugPrint(line: DebugLine): void {
  if (typeof line === 'string' && waiting.length === 0) {
    console.log(line);
    return;
  }
  waiting.push(line);
  if (waiting.length === 1) {
    addEventListener('pagehide', writeAll);
    whenIdle(step);
  }
}

/** Makes the first waiting line, or writes it once made. */
function step(): void {
  const first = waiting[0];
  if (first === undefined) return;
  if (typeof first === 'string') {
    waiting.shift();
    console.log(first);
  } else {
    waiting[0] = first();
  }
  if (waiting.length > 0) whenIdle(step);
  else removeEventListener('pagehide', writeAll);
}

/** Writes every waiting line now: the page is going away. */
function writeAll(): void {
  for (const line of waiting.splice(0)) console.log(typeof line === 'string' ? line : line());
  removeEventListener('pagehide', writeAll);
}
