import { type StorageProvider, memoryStorage } from '../boxfiles/storage';
import { Box } from './box';
import type { BoxName } from './boxnames';

export { type StorageProvider, memoryStorage } from '../boxfiles/storage';

export { type BoxName, boxNames } from './boxnames';

const open = new Map<string, Box>();
/** Openings under way: a second call for the same box waits for the first one's box. */
const opening = new Map<string, Promise<Box>>();
let provider: StorageProvider = memoryStorage;

export function initStore(storageProvider: StorageProvider): void {
  provider = storageProvider;
}

/** Opens a box by name (names are not case-sensitive); an open box is returned as it is. */
export async function openBox(name: string): Promise<Box> {
  const n = name.toLowerCase();
  const already = open.get(n) ?? opening.get(n);
  if (already) return already;
  const made = provider.open(n).then(({ contents, storage }) => {
    const box = new Box(n, storage, contents);
    open.set(n, box);
    return box;
  });
  opening.set(n, made);
  try {
    return await made;
  } finally {
    opening.delete(n);
  }
}

/** An open box, looked up by name. */
export function box(name: BoxName): Box {
  const b = open.get(name);
  if (!b) throw new Error(`The box "${name}" is not open`);
  return b;
}

/** The page is left: every open box keeps its changes in memory until `rejoinBoxes`. */
export function leaveBoxes(): void {
  for (const b of open.values()) b.leave();
}

/**
 * Takes every open box again from the storage, as it holds them now, once all of them have
 * opened; the changes made since `leaveBoxes` follow. When any fails to open, none is taken.
 */
export async function rejoinBoxes(): Promise<void> {
  const boxes = [...open.values()];
  const opened: Awaited<ReturnType<StorageProvider['open']>>[] = [];
  for (const b of boxes) opened.push(await provider.open(b.name));
  boxes.forEach((b, i) => {
    const again = opened[i];
    if (again) b.rejoin(again.contents, again.storage);
  });
}

/** Forgets every open box (tests start each case from fresh boxes). */
export function closeAllBoxes(): void {
  open.clear();
  opening.clear();
}
