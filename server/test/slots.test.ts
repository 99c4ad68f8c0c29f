/*
 * Checks how `Slots` limits the tasks running at once, using tasks that end only on command. Each
 * held task logs its start, so the log shows which tasks were let in and in what order. `settle`
 * has to come between ending a task and reading the log, since the next one starts through
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { Slots, SlotsFull } from '../src/auth/slots';

/** A task that runs until the test lets it end. */
function heldTask(log: string[], name: string) {
  // Does nothing until the task has started, because only then is there a promise to end.
  let end: (fail: boolean) => void = () => {};
  const task = () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) => {
      end = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  };
  // The wrapper looks up `end` at the time of the call; returning the variable itself would hand
  // out the empty function from above.
  return { task, end: (fail = false) => end(fail) };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so starts that hang on them
 * are in the log by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('slots', () => {
  it('runs two at a time, lets the others in first come first served, and frees a slot on failure', async () => {
    const slots = new Slots(2);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd', 'e'].map((name) => heldTask(log, name));
    // The catch turns a failure into a plain result, so b's error can be compared in order with
    // the others.
    const results = tasks.map((t) => slots.run(t.task).catch((error: Error) => `failed ${error.message}`));
    await settle();
    expect(log).toEqual(['start a', 'start b']);

    tasks[1]!.end(true);
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    tasks[0]!.end();
    tasks[2]!.end();
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c', 'start d', 'start e']);
    tasks[3]!.end();
    tasks[4]!.end();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd', 'e']);

    // every slot was given back: two new tasks start at once
    const again = [heldTask(log, 'f'), heldTask(log, 'g')];
    const more = again.map((t) => slots.run(t.task));
    await settle();
    expect(log.slice(-2)).toEqual(['start f', 'start g']);
    again.forEach((t) => t.end());
    await Promise.all(more);
  });

  it('refuses a task at once when the line behind the slots is full, and takes one again once it moves', async () => {
    // One slot and one place in line: a runs, b waits, and c finds no room.
    const slots = new Slots(1, 1);
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldTask(log, name));
    const results = [slots.run(a!.task), slots.run(b!.task)];
    await expect(slots.run(c!.task)).rejects.toBeInstanceOf(SlotsFull);
    a!.end();
    await settle();
    // With a done, b has moved into the slot and left the line empty, so c may wait now. Its
    // refused first try never started, hence a single `start c` in the log.
    const again = slots.run(c!.task);
    b!.end();
    await settle();
    c!.end();
    expect(await Promise.all([...results, again])).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'start b', 'start c']);
  });
});
