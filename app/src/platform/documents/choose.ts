import { BoxLockedError, type Files, type Folder } from '../../boxfiles/files';
import { folderFiles } from '../../boxfiles/filesteps';

/** A folder opened one way, and how to let go of every handle and lock it took. */
export interface OpenedFolder {
  readonly folder: Folder;
  release(): void;
}

/** One way of keeping the documents folder, which an engine may or may not offer. */
export interface Way {
  /** Its short name, for a benchmark to pick it by. */
  readonly key: string;
  /** What it is, for messages: "the private file system with synchronous access handles". */
  readonly label: string;
  /** Whether box files are kept this way already; false too where the engine does not offer it. */
  keeps(): Promise<boolean>;
  /** Opens the folder; rejects where the engine does not offer this way. */
  open(): Promise<OpenedFolder>;
}

type Opening = ReturnType<Files['openData']>;

/** The way chosen, with the boxes it has opened; or, where no way is offered, why not. */
export type Choice =
  | { readonly label: string; readonly files: Files; readonly opened: ReadonlyMap<string, Opening> }
  | { readonly label: undefined; readonly why: string };

/** Every way that the engine offers failed to open the boxes' files. */
export class NoWayError extends Error {
  override name = 'NoWayError';
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The first way that keeps box files already, then the others in their order. */
async function keptFirst(ways: readonly Way[]): Promise<readonly Way[]> {
  for (const way of ways) {
    if (await way.keeps().catch(() => false)) return [way, ...ways.filter((w) => w !== way)];
  }
  return ways;
}

/**
 * Chooses how the boxes' files are kept, by trying each way in turn: the first whose folder
 * opens and that opens the files of every box in `names` is kept. A way that fails goes no
 * further than the opening (which writes no frame and cuts no file) and lets go of what it took
 * before the next is tried. Boxes that an earlier start kept one way are looked for there first,
 * so that an engine that has since begun to offer a higher way still finds them. A box held by
 * another tab stops the choice with `BoxLockedError`.
 */
export async function chooseWay(ways: readonly Way[], names: readonly string[]): Promise<Choice> {
  const notOffered: string[] = [];
  const failed: string[] = [];
  for (const way of await keptFirst(ways)) {
    let opened: OpenedFolder;
    try {
      opened = await way.open();
    } catch (e) {
      notOffered.push(`${way.label}: ${describe(e)}`);
      continue;
    }
    const files = folderFiles(opened.folder);
    const openings = names.map((n) => [n, files.openData(n)] as const);
    const results = await Promise.allSettled(openings.map(([, opening]) => opening));
    const failures = results.flatMap((r): unknown[] => (r.status === 'rejected' ? [r.reason] : []));
    if (failures.length === 0) return { label: way.label, files, opened: new Map(openings) };
    opened.release();
    if (failures.some((e) => e instanceof BoxLockedError)) throw new BoxLockedError();
    failed.push(`${way.label}: ${describe(failures[0])}`);
  }
  if (failed.length === 0) return { label: undefined, why: notOffered.join('; ') };
  throw new NoWayError(
    `The boxes' files cannot be opened in any way this browser offers (${failed.join('; ')})`,
  );
}
