/*
 * Checks which rows the list draws as the focus moves, by way of the 1-based `aria-posinset` of
 * its items. jsdom lays nothing out, so a screenful of rows counts as on view. Each test settles
 * first, because the opening frame draws only two rows.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './windowedlist';

/** A list of 100 rows, each a button, inside a scrolling area; `drawn` records each row drawn. */
function renderList() {
  const drawn: number[] = [];
  render(
    <>
      <div style={{ height: 600, overflowY: 'auto' }}>
        <WindowedList
          label="Rows"
          count={100}
          rowHeight={200}
          gap={8}
          padding={8}
          renderItem={(i) => {
            drawn.push(i);
            return <button type="button">Row {i + 1}</button>;
          }}
        />
      </div>
      <button type="button">Outside</button>
    </>,
  );
  return drawn;
}

const list = () => screen.getByRole('list', { name: 'Rows' });
const rows = () =>
  within(list())
    .getAllByRole('listitem')
    .map((r) => Number(r.getAttribute('aria-posinset')));
const row = (n: number) => within(list()).queryByRole('button', { name: `Row ${n}` });
/** Lets the list's first frame, and the passes after it, take place. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('a windowed list following the focus', () => {
  it('draws no row again when a row on view takes the focus, nor when the focus moves to its neighbour', async () => {
    const drawn = renderList();
    await settle();
    // More than two rows shows that the second pass has run. Row 3 must be there already, since
    // focusing row 2 keeps rows 1 to 3.
    expect(rows().length).toBeGreaterThan(2);
    // Emptied in place, because `renderItem` goes on pushing to this same array.
    drawn.length = 0;
    act(() => row(1)?.focus());
    act(() => row(2)?.focus());
    expect(drawn).toEqual([]);
  });

  it('draws the row after the last one drawn as soon as that one takes the focus, and lets it go with the focus', async () => {
    renderList();
    await settle();
    const last = Math.max(...rows());
    expect(row(last + 1)).toBeNull();
    act(() => row(last)?.focus());
    // No settling before this check: a neighbour needed by the focus is drawn at once, not in a
    // transition.
    expect(row(last + 1)).not.toBeNull();
    act(() => screen.getByRole('button', { name: 'Outside' }).focus());
    // Rows kept for the focus go in a transition, so their removal has to be waited for.
    await settle();
    expect(row(last + 1)).toBeNull();
    expect(Math.max(...rows())).toBe(last);
  });
});
