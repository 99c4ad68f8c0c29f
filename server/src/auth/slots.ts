/** Refused at once: every slot is taken and the line is full. */
export class SlotsFull extends Error {
  constructor() {
    super('every slot is taken and the line is full');
    this.name = 'SlotsFull';
  }
}

/**
 * Runs at most `size` tasks at a time; up to `maxWaiting` others wait their turn, first come
 * first served, and any beyond them are refused with `SlotsFull` without waiting.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly maxWaiting = Infinity,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running += 1;
    else if (this.waiting.length >= this.maxWaiting) throw new SlotsFull();
    else await new Promise<void>((resume) => this.waiting.push(resume));
    try {
      return await task();
    } finally {
      // A waiting task takes the slot over; only when none waits is the slot given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
