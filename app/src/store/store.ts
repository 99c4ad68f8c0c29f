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

/** Forgets every open box (tests start each case from fresh boxes). */
export function closeAllBoxes(): void {
  open.clear();
  opening.clear();
}
