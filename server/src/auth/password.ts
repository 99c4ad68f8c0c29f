import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Refusal } from '../base/refusal';
import { Slots, SlotsFull } from './slots';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's small thread pool, which file reads and DNS look-ups share: a flood of
 * sign-ins must not take all of it, so hashes beyond these wait in line.
 */
const HASHES_AT_ONCE = 2;

/** One hash being worked out, as `PasswordHashing` runs it in its slot. */
export type HashStep = (derive: () => Promise<Buffer>) => Promise<Buffer>;

/** A hash refused because the line of hashes waiting for a slot is full. */
export class HashingBusy extends Refusal {
  constructor() {
    super(503, 'The shop is busy signing in many customers just now: please try again in a minute', 503);
  }
}

function scryptKey(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallel, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/**
 * Hashes and checks passwords, `HASHES_AT_ONCE` at a time. At most `maxWaiting` more wait for a
 * slot; one beyond them is refused at once (`HashingBusy`), so that a flood of guesses cannot
 * keep a real sign-in waiting for seconds. `step` runs each hash in its slot; tests hold hashes
 * back with it to line up a race.
 */
export class PasswordHashing {
  private readonly slots: Slots;
  private unmatchable: Promise<string> | undefined;

  constructor(
    maxWaiting: number,
    private readonly step: HashStep = (derive) => derive(),
  ) {
    this.slots = new Slots(HASHES_AT_ONCE, maxWaiting);
  }

  private async derive(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
    try {
      return await this.slots.run(() =>
        this.step(() => scryptKey(password, salt, cost, blockSize, parallel)),
      );
    } catch (error) {
      throw error instanceof SlotsFull ? new HashingBusy() : error;
    }
  }

  /** "scrypt$N$r$p$salt$key", salt and key in base64: the parameters travel with each hash. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, COST, BLOCK_SIZE, PARALLEL);
    return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** A hash no password matches, so that an unknown account costs the same time as a wrong password. */
  unmatchableHash(): Promise<string> {
    this.unmatchable ??= this.hash(randomBytes(32).toString('base64')).catch((error: unknown) => {
      this.unmatchable = undefined;
      throw error;
    });
    return this.unmatchable;
  }
}

/** For the work of a start (the seed, the demo customer), which no caller waits behind. */
export const startHashing = new PasswordHashing(Infinity);
