import { FileHeldError } from '../../boxfiles/files';

/** What the folders use of the Web Locks API (a test gives a stand-in). */
export interface LockRequests {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: object | null) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/**
 * Web Locks taken without waiting and held for the life of the page (of the worker, which ends
 * with it): where a file cannot be held exclusively, its name is locked instead, so that a second
 * tab finds a box's lock taken as it would find the file held.
 */
export class HeldLocks {
  private readonly releases: (() => void)[] = [];

  constructor(private readonly locks: LockRequests) {}

  /** Takes the lock of the file `name`; rejects with `FileHeldError` while another page holds it. */
  take(name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(`documents/${name}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new FileHeldError(`${name} is locked by another page`));
            return undefined;
          }
          resolve();
          return new Promise<void>((release) => this.releases.push(release));
        })
        .catch(reject);
    });
  }

  /** Lets go of every lock taken here. */
  releaseAll(): void {
    for (const release of this.releases.splice(0)) release();
  }
}
