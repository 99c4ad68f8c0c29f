/*
 * Checks, on bare elements without React, that an offset kept under a row's index is put back on
 * another element drawn later for that same index.
 */
import { describe, expect, it } from 'vitest';
import { KeptOffsets } from './keptoffset';

/** An element scrolled sideways to `left`, and the scroll event it sends. */
function scrolled(left: number) {
  const element = document.createElement('div');
  // jsdom has no layout, so this empty element simply holds the number; a browser would clamp it
  // to 0 for want of anything to scroll.
  element.scrollLeft = left;
  return { element, event: { currentTarget: element } };
}

describe('the kept sideways offsets of a windowed list', () => {
  it('puts a row drawn again back where it was scrolled to, each row apart', () => {
    const offsets = new KeptOffsets();
    offsets.of(3).keep(scrolled(120).event);
    offsets.of(4).keep(scrolled(40).event);
    const again = document.createElement('div');
    offsets.of(3).restore(again);
    expect(again.scrollLeft).toBe(120);
    const other = document.createElement('div');
    offsets.of(4).restore(other);
    expect(other.scrollLeft).toBe(40);
  });

  it('leaves a row never scrolled where it starts', () => {
    const element = scrolled(0).element;
    new KeptOffsets().of(7).restore(element);
    expect(element.scrollLeft).toBe(0);
  });

  it('gives the same object for a row each time, so that a card drawn with it is not drawn anew', () => {
    const offsets = new KeptOffsets();
    // toBe compares identity, so equal but separately built objects would fail here.
    expect(offsets.of(2)).toBe(offsets.of(2));
    expect(offsets.of(2)).not.toBe(offsets.of(3));
  });
});
