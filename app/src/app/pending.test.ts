import { describe, expect, it, vi } from 'vitest';
import { PendingSlot } from './pending';

// the passes the slot asks React for, in order
const transitions: string[] = [];
vi.mock('react', async (original) => {
  const react = await original<typeof import('react')>();
  return {
    ...react,
    startTransition: (scope: () => void) => {
      transitions.push('transition');
      react.startTransition(scope);
    },
  };
});

/** A request whose answer the test gives when it likes. */
function deferred() {
  let answer!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (answer = resolve));
  return { request: () => promise, answer };
}

/** A slot that writes down the state it is in each time it reports a change. */
function watched() {
  const seen: string[] = [];
  const slot: PendingSlot<string> = new PendingSlot<string>(() => {
    const r = slot.result;
    seen.push(r.state === 'done' ? `done:${r.value}` : r.state);
  });
  return { slot, seen };
}

describe('a place that shows a request', () => {
  it('reports nothing when it starts waiting, as it already was, and reports the answer once', async () => {
    const { slot, seen } = watched();
    const first = deferred();
    const running = slot.run(first.request);
    expect(seen).toEqual([]);
    first.answer('a');
    await running;
    expect(seen).toEqual(['done:a']);
  });

  it('reports waiting again when it is asked anew after an answer or a failure', async () => {
    const { slot, seen } = watched();
    await slot.run(() => Promise.reject(new Error('offline')));
    await slot.run(() => Promise.resolve('b'));
    expect(seen).toEqual(['failed', 'waiting', 'done:b']);
  });

  it('shows only the latest request: an earlier answer that comes last is dropped', async () => {
    const { slot, seen } = watched();
    const early = deferred();
    const late = deferred();
    const earlyRun = slot.run(early.request);
    const lateRun = slot.run(late.request);
    late.answer('late');
    await lateRun;
    early.answer('early');
    await earlyRun;
    expect(seen).toEqual(['done:late']);
    expect(slot.result).toEqual({ state: 'done', value: 'late' });
  });
});

describe('how an answer is drawn', () => {
  it.each([
    ['in hand when asked for (sent ahead) is drawn at once', () => Promise.resolve('a'), []],
    [
      'waited for is drawn in a transition',
      () => new Promise<string>((resolve) => setTimeout(() => resolve('b'), 5)),
      ['transition'],
    ],
  ])('an answer %s', async (_, request, passes) => {
    transitions.length = 0;
    const { slot, seen } = watched();
    await slot.run(request);
    expect(seen).toHaveLength(1);
    expect(transitions).toEqual(passes);
  });
});
