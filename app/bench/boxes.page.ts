/**
 * The measurements, run in the page: box writes against IndexedDB (idb-keyval), localStorage and
 * raw appends through a sync access handle; each way of keeping the box files that the engine
 * offers against idb-keyval; opening a large box against reading and checksumming its bytes;
 * rewrites against the file calls they must make. Every call here is one that Chromium, Firefox
 * and WebKit all have; a measurement that needs what an engine lacks fails alone.
 */
import { clear as idbClear, set as idbSet } from 'idb-keyval';
import { Double, type Value } from '../src/base/json';
import { writeJson } from '../src/base/jsontext';
import { openDocuments } from '../src/platform/documents/opendocuments';
import { WorkerFiles } from '../src/platform/documents/workerfiles';
import { Box, type Change } from '../src/store/box';
import { openBoxFile } from '../src/boxfiles/boxfile';
import { browserWays } from '../src/platform/documents/ways';
import { crc32 } from '../src/boxfiles/crc32';
import { encodeFrame } from '../src/boxfiles/frame';
import type { RawReply, RawRequest } from './rawworker';
import { initStore, openBox } from '../src/store/store';

export interface WriteFigures {
  /** Milliseconds for all the writes. */
  box: number;
  idb: number;
  localStorage: number;
  /** The same frames appended one write each, taking turns with the other stores. */
  raw: number;
  /** The same bytes in one write (what a box that coalesces its writes could at best reach). */
  rawOneWrite: number;
  /** The average size of one frame. */
  frameBytes: number;
}

/** Milliseconds for the same puts through a box and through idb-keyval. */
export interface BesideIdb {
  box: number;
  idb: number;
}

/** One way of keeping the box files, against idb-keyval in the same rounds. */
export interface WayFigures {
  readonly way: string;
  readonly label: string;
  /** Why the engine does not offer it; there are then no figures. */
  readonly missing?: string;
  /** The puts awaited one after the other, and made at once then awaited together. */
  readonly awaited: BesideIdb;
  readonly together: BesideIdb;
}

/** One way of keeping the box files: puts into an empty box beside the same into a large one. */
export interface LargeFigures {
  readonly way: string;
  readonly label: string;
  readonly missing?: string;
  /** The size of the large box's file before the puts, in bytes. */
  readonly bytes: number;
  /** Milliseconds for all the puts into each box. */
  empty: number;
  large: number;
}

export interface RewriteFigures {
  /** Milliseconds per rewrite as the page sees it, and for the file calls it must make. */
  rewrite: number[];
  floor: number[];
}

export interface OpenFigures {
  frames: number;
  bytes: number;
  /** Milliseconds per run: opening the box, and reading plus checksumming alone. */
  open: number[];
  readAndCheck: number[];
  /** Milliseconds per run to read every value of the opened box once (each decoded then). */
  firstReads: number[];
}

// the worker chooses its way by opening a box of the benchmark's own, as the app's boxes at start-up
const providerReady = openDocuments(['warm']).then((p) => {
  initStore(p);
  return p;
});

let boxesMade = 0;
async function freshBox(label: string): Promise<Box> {
  await providerReady;
  return openBox(`${label}${++boxesMade}`);
}

/** Small values under `keys` keys, taken in turn: with few keys most puts replace a value. */
function smallPuts(n: number, keys: number): Change[] {
  return Array.from({ length: n }, (_, i) => ({ key: `p${i % keys}`, value: String(i % 7) }));
}

const raw = new Worker(new URL('./rawworker.ts', import.meta.url), { type: 'module' });

/** One request to the raw worker at a time, and its answer. */
function rawCall<T>(request: RawRequest, transfer: Transferable[] = []): Promise<T> {
  return new Promise((resolve, reject) => {
    raw.onmessage = (e: MessageEvent<RawReply>) => {
      if ('error' in e.data) reject(new Error(e.data.error));
      else resolve(e.data.result as T);
    };
    raw.postMessage(request, transfer);
  });
}

function framesOf(changes: readonly Change[]): { bytes: Uint8Array; lengths: number[] } {
  const frames = changes.map(encodeFrame);
  const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    bytes.set(f, at);
    at += f.length;
  }
  return { bytes, lengths: frames.map((f) => f.length) };
}

/** Appends the frames of `changes` to the raw file `name`; one write each, or one write in all. */
function rawAppend(name: string, changes: readonly Change[], oneWrite: boolean): Promise<number> {
  const { bytes, lengths } = framesOf(changes);
  return rawCall<number>({ op: 'append', name, bytes, lengths: oneWrite ? [bytes.length] : lengths }, [
    bytes.buffer,
  ]);
}

async function timed(work: () => Promise<unknown> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const valueOf = (c: Change): Value => ('value' in c ? c.value : null);

/**
 * The same puts through each store. One after the other, the stores take turns in rounds of
 * `round` puts, so that a change in the machine's load falls on all of them alike.
 */
async function writes(n: number, keys: number, together: boolean): Promise<WriteFigures> {
  const changes = smallPuts(n, keys);
  const box = await freshBox(together ? 'together' : 'sequential');
  await idbClear();
  localStorage.clear();
  const figures = { box: 0, idb: 0, localStorage: 0, raw: 0, rawOneWrite: 0 };
  const round = together ? n : 500;
  const name = `raw${boxesMade}`;
  for (let start = 0; start < n; start += round) {
    const part = changes.slice(start, start + round);
    figures.box += await timed(async () => {
      if (together) await Promise.all(part.map((c) => box.put(c.key, valueOf(c))));
      else for (const c of part) await box.put(c.key, valueOf(c));
    });
    figures.idb += await timed(async () => {
      if (together) await Promise.all(part.map((c) => idbSet(c.key, valueOf(c))));
      else for (const c of part) await idbSet(c.key, valueOf(c));
    });
    figures.localStorage += await timed(() => {
      for (const c of part) localStorage.setItem(String(c.key), writeJson(valueOf(c)));
    });
    figures.raw += await rawAppend(`${name}.box`, part, false);
    figures.rawOneWrite += await rawAppend(`${name}.one`, part, true);
  }
  await rawCall({ op: 'close', name: `${name}.box` });
  await rawCall({ op: 'close', name: `${name}.one` });
  return { ...figures, frameBytes: framesOf(changes).bytes.length / n };
}

/**
 * A box worker held to the way `key`, which it tries on the box `name`, and how it keeps the
 * files (or why it cannot).
 */
async function wayFiles(key: string, name: string) {
  const worker = new Worker(new URL('./wayworker.ts', import.meta.url), { type: 'module', name: key });
  const files = new WorkerFiles(worker, [name]);
  return { files, started: await files.started.catch((e: unknown) => ({ memory: String(e) })) };
}

/**
 * Each way that the engine offers, in a worker of its own as the app runs it, with the box that
 * the worker opened at its start, and the opening of more boxes there.
 */
async function openWays() {
  return Promise.all(
    browserWays.map(async (way) => {
      const name = `way-${way.key}-${++boxesMade}`;
      const { files, started } = await wayFiles(way.key, name);
      const about = { way: way.key, label: way.label, files };
      if ('memory' in started) {
        files.terminate();
        return { ...about, missing: started.memory, first: undefined, box: undefined };
      }
      const box = async (boxName: string) => {
        const { contents, storage } = await openBoxFile(files, boxName);
        return new Box(boxName, storage, contents);
      };
      const another = () => box(`way-${way.key}-${++boxesMade}`);
      return { ...about, missing: undefined, first: await box(name), box: another };
    }),
  );
}

async function putAll(box: Box | undefined, changes: readonly Change[], together: boolean): Promise<number> {
  if (!box) return 0;
  return timed(async () => {
    if (together) await Promise.all(changes.map((c) => box.put(c.key, valueOf(c))));
    else for (const c of changes) await box.put(c.key, valueOf(c));
  });
}

async function idbAll(changes: readonly Change[], together: boolean): Promise<number> {
  return timed(async () => {
    if (together) await Promise.all(changes.map((c) => idbSet(c.key, valueOf(c))));
    else for (const c of changes) await idbSet(c.key, valueOf(c));
  });
}

/**
 * The same puts through each way of keeping the box files and through idb-keyval: awaited one
 * after the other, taking turns in rounds of `round` puts; then made at once, each way in a box
 * of its own, in turns with idb-keyval.
 */
async function ways(n: number, keys: number, round = 100): Promise<WayFigures[]> {
  const changes = smallPuts(n, keys);
  const opened = await openWays();
  const figures = opened.map(({ way, label, missing }) => ({
    way,
    label,
    ...(missing === undefined ? {} : { missing }),
    awaited: { box: 0, idb: 0 },
    together: { box: 0, idb: 0 },
  }));
  const boxes = opened.map((w) => w.first);
  await idbClear();
  for (let start = 0; start < n; start += round) {
    const part = changes.slice(start, start + round);
    for (const [i, box] of boxes.entries()) {
      if (!box) continue;
      figures[i]!.awaited.idb += await idbAll(part, false);
      figures[i]!.awaited.box += await putAll(box, part, false);
    }
  }
  for (const [i, w] of opened.entries()) {
    if (!w.box) continue;
    await idbClear();
    figures[i]!.together.idb = await idbAll(changes, true);
    figures[i]!.together.box = await putAll(await w.box(), changes, true);
  }
  for (const { files } of opened) files.terminate();
  return figures;
}

/**
 * Awaited puts of small values, each under a key of its own, through each way into an empty box
 * and into one whose file holds `bytes` already, taking turns in rounds of `round` puts.
 */
async function large(n: number, bytes: number, round = 50): Promise<LargeFigures[]> {
  const changes = smallPuts(n, n);
  const opened = await openWays();
  const figures: LargeFigures[] = [];
  for (const w of opened) {
    const f: LargeFigures = {
      way: w.way,
      label: w.label,
      ...(w.missing === undefined ? {} : { missing: w.missing }),
      bytes,
      empty: 0,
      large: 0,
    };
    figures.push(f);
    if (!w.first || !w.box) continue;
    const empty = w.first;
    const big = await w.box();
    // one frame that fills the file: its length, key, value kind, byte count and checksum take 21 bytes
    await big.put('filler', 'x'.repeat(bytes - 21));
    for (let start = 0; start < n; start += round) {
      const part = changes.slice(start, start + round);
      f.empty += await putAll(empty, part, false);
      f.large += await putAll(big, part, false);
    }
  }
  for (const { files } of opened) files.terminate();
  return figures;
}

/**
 * Rewrites of a box of one live entry, each made by the 61st put over it, as the page sees
 * them (the two awaited puts around it, less two plain puts), in turns with the file calls that
 * such a rewrite cannot do without.
 */
async function rewrites(count: number): Promise<RewriteFigures> {
  const box = await freshBox('rewrite');
  const change = { key: 'k', value: 'x' };
  // one live entry and one obsolete frame: each round's 59 plain puts leave 60, and the first
  // of the pair makes the 61st, whose rewrite the second put of the pair waits for
  await box.put(change.key, change.value);
  await box.put(change.key, change.value);
  const figures: RewriteFigures = { rewrite: [], floor: [] };
  for (let i = 0; i < count; i++) {
    let plain = 0;
    for (let j = 0; j < 59; j++) plain += await timed(() => box.put(change.key, change.value));
    const both = await timed(async () => {
      await box.put(change.key, change.value);
      await box.put(change.key, change.value);
    });
    figures.rewrite.push(both - (2 * plain) / 59);
    const { bytes } = framesOf([change]);
    figures.floor.push(await rawCall<number>({ op: 'rewriteFloor', name: 'floor', bytes }, [bytes.buffer]));
  }
  return figures;
}

export type OpenKind = 'texts' | 'records';

/** Values of a large file: short texts, or small records (maps). */
const openValues: Record<OpenKind, (i: number) => Value> = {
  texts: (i) => `quantity ${i} of size XL, colour blue`,
  records: (i) =>
    new Map<string, Value>([
      ['id', String(i)],
      ['qty', i % 5],
      ['final_price', new Double(499)],
    ]),
};

/** A file of `frames` frames with values of `kind` under `keys` keys, taken in turn. */
async function seedOpen(kind: OpenKind, frames: number, keys: number): Promise<void> {
  const value = openValues[kind];
  const changes = Array.from({ length: frames }, (_, i) => ({
    key: `p${String(i % keys).padStart(6, '0')}`,
    value: value(i),
  }));
  await rawAppend(`open-${kind}-${keys}.box`, changes, true);
  await rawCall({ op: 'close', name: `open-${kind}-${keys}.box` });
}

function checksumFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frames = 0;
  for (let at = 0; at + 4 <= bytes.length; frames++) {
    const length = view.getUint32(at, true);
    if (crc32(bytes, at, at + length - 4) !== view.getUint32(at + length - 4, true))
      throw new Error('bad frame');
    at += length;
  }
  return frames;
}

async function opening(kind: OpenKind, keys: number, runs: number): Promise<OpenFigures> {
  const name = `open-${kind}-${keys}`;
  const figures: OpenFigures = { frames: 0, bytes: 0, open: [], readAndCheck: [], firstReads: [] };
  for (let run = 0; run < runs; run++) {
    const files = new WorkerFiles(
      new Worker(new URL('../src/platform/documents/boxworker.ts', import.meta.url), { type: 'module' }),
      [`warm${run}`],
    );
    // the worker has chosen its way and listed the folder before the clock runs, as at start-up
    await files.openData(`warm${run}`);
    figures.readAndCheck.push(
      await timed(async () => {
        const bytes = await rawCall<Uint8Array>({ op: 'read', name: `${name}.box` });
        figures.frames = checksumFrames(bytes);
        figures.bytes = bytes.length;
      }),
    );
    let box: Box | undefined;
    figures.open.push(
      await timed(async () => {
        const { contents, storage } = await openBoxFile(files, name);
        box = new Box(name, storage, contents);
        if (box.length !== Math.min(keys, figures.frames)) throw new Error('entries lost');
      }),
    );
    figures.firstReads.push(await timed(() => void box?.values()));
    files.terminate();
  }
  return figures;
}

const bench = {
  sequential: (n: number, keys: number) => writes(n, keys, false),
  together: (n: number, keys: number) => writes(n, keys, true),
  rewrites,
  ways,
  large,
  seedOpen,
  opening,
};

export type BoxBench = typeof bench;

declare global {
  interface Window {
    bench?: BoxBench;
  }
}

window.bench = bench;
