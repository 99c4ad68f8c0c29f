import { whenIdle } from './tasks';

/**
 * A line of the debug console; or, where making it is costly (the text form of a whole answer),
 * the pieces it is made of, which are made only once the page is idle.
 */
type DebugLine = string | Iterable<string>;

/** A line that waits for the page to be idle: the pieces still to be made, and those made. */
interface Waiting {
  readonly pieces: Iterator<string>;
  readonly made: string[];
  line?: string;
}

/** How long making a line's pieces goes on before the page's other work has its turn. */
const sliceMs = 8;

const waiting: Waiting[] = [];

/**
 * The debug console: one line of text at a time, in the order given. Never hand it a password.
 *
 * A line given in pieces is made, a few milliseconds at a time, and then written, each step once
 * the page is idle, so that the text form of a long answer, and the console's own work on it,
 * never lengthen the drawing of the screen that shows the answer. A text line is written at
 * once, unless lines given before it are still waiting: then it waits behind them.
 */
export function debugPrint(line: DebugLine): void {
  if (typeof line === 'string' && waiting.length === 0) {
    console.log(line);
    return;
  }
  const pieces = typeof line === 'string' ? [line] : line;
  waiting.push({ pieces: pieces[Symbol.iterator](), made: [] });
  if (waiting.length === 1) {
    addEventListener('pagehide', writeAll);
    whenIdle(step);
  }
}

/** Makes pieces of the first waiting line for a slice, or writes it once it is made. */
function step(): void {
  const first = waiting[0];
  if (!first) return;
  if (first.line === undefined) {
    const end = performance.now() + sliceMs;
    for (let n = 1; ; n++) {
      const piece = first.pieces.next();
      if (piece.done) {
        first.line = first.made.join('');
        break;
      }
      first.made.push(piece.value);
      if (n % 64 === 0 && performance.now() > end) break;
    }
  } else {
    waiting.shift();
    console.log(first.line);
  }
  if (waiting.length > 0) whenIdle(step);
  else removeEventListener('pagehide', writeAll);
}

/** Writes every waiting line now: the page is going away. */
function writeAll(): void {
  for (const { pieces, made, line } of waiting.splice(0)) {
    if (line !== undefined) {
      console.log(line);
    } else {
      for (let piece = pieces.next(); !piece.done; piece = pieces.next()) made.push(piece.value);
      console.log(made.join(''));
    }
  }
  removeEventListener('pagehide', writeAll);
}
