import { Box, type BoxContents, type BoxStorage } from './box';

/**
 * Opens the storage of one box: what it held before, and where its changes go. The contents are
 * handed over to the box, which keeps them as its own.
 */
export interface StorageProvider {
  open(name: string): Promise<{ contents: BoxContents; storage: BoxStorage }>;
}

/** Keeps nothing between runs (tests, and a browser without a private file system). */
export const memoryStorage: StorageProvider = {
  open: () =>
    Promise.resolve({
      contents: { keys: [], values: [] },
      storage: { write: () => Promise.resolve(), clear: () => Promise.resolve() },
    }),
};

import type { BoxName } from './boxnames';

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

/** Forgets every open box (tests start each case from fresh boxes). */
export function closeAllBoxes(): void {
  open.clear();
  opening.clear();
}
