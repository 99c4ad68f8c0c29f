/*
 * Drives the drop-down list through HintedSelect as a user would, with clicks and keys, then
 * checks the search function typedMatch on its own. The interaction tests render a closed control
 * with openList, open it, and read the result from roles and ARIA attributes. Since jsdom has no
 * layout, useWindow takes a screenful to be on view, which is what keeps the drawn options few.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HintedSelect } from './hintedselect';
import { typedMatch } from './windowedselect';

/**
 * Label numbers run one ahead of indexes: index 2999 holds "State 3000".
 */
const labels = Array.from({ length: 5000 }, (_, i) => `State ${i + 1}`);

/**
 * Renders the control closed; the list exists only after the returned `open` has been awaited.
 */
function openList(selected = -1) {
  const onPick = vi.fn<(index: number) => void>();
  render(<HintedSelect hint="select state" labels={labels} selected={selected} onPick={onPick} />);
  return { onPick, open: () => userEvent.click(screen.getByRole('combobox', { name: 'select state' })) };
}

/**
 * The focus stays on the list box, so the current option is found through the id it names. The
 * result is undefined when no drawn element has that id, so a match also proves the option is
 * drawn.
 */
const active = () => {
  const list = screen.getByRole('listbox');
  return document.getElementById(list.getAttribute('aria-activedescendant') ?? '')?.textContent;
};

describe('a drop-down list of 5,000 entries', () => {
  it('draws only the first options, each telling its place in the whole list', async () => {
    const { open } = openList();
    await open();
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.length).toBeLessThan(60);
    expect(options.map((o) => o.getAttribute('aria-posinset'))).toEqual(options.map((_, i) => String(i + 1)));
    expect(options.every((o) => o.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(screen.queryByRole('option', { name: 'State 5000' })).not.toBeInTheDocument();
  });

  it.each([
    ['End', '{End}', 'State 5000'],
    ['ArrowDown twice', '{ArrowDown}{ArrowDown}', 'State 3'],
    ['typing a label', 'State 4321', 'State 4321'],
  ])('moves to the option that %s reaches, draws it, and picks it with Enter', async (_, keys, label) => {
    const { open, onPick } = openList();
    await open();
    // The typed label contains a space, which has to extend the search here and not pick the
    // current option.
    await userEvent.keyboard(keys);
    expect(active()).toBe(label);
    expect(screen.getByRole('option', { name: label })).toBeInTheDocument();
    await userEvent.keyboard('{Enter}');
    expect(onPick).toHaveBeenCalledWith(labels.indexOf(label));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'select state' })).toHaveFocus();
  });

  it('opens at the chosen option, shown as selected', async () => {
    const { open } = openList(2999);
    expect(screen.getByRole('combobox', { name: 'select state' })).toHaveTextContent('State 3000');
    await open();
    expect(active()).toBe('State 3000');
    expect(screen.getByRole('option', { name: 'State 3000' })).toHaveAttribute('aria-selected', 'true');
  });

  it('closes on Escape without a pick', async () => {
    const { open, onPick } = openList();
    await open();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('typedMatch', () => {
  // After the title come the labels, the typed text, the index to start from and the expected
  // index. Starting at 3 in a list of three wraps to index 0.
  it.each([
    ['the first label with the letter after the current one', ['Bihar', 'Goa', 'Gujarat'], 'g', 1, 1],
    ['wrapping round past the end', ['Goa', 'Bihar', 'Gujarat'], 'g', 3, 0],
    ['letters typed together, whatever their case', ['Goa', 'Gujarat', 'Gurgaon'], 'GUR', 0, 2],
    ['nothing for a text no label starts with', ['Goa'], 'x', 0, undefined],
  ])('finds %s', (_, list, typed, from, found) => {
    expect(typedMatch(list, typed, from)).toBe(found);
  });
});
