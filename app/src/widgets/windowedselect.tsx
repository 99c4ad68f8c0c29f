/*
 * Shows a closed control that opens a popover with a list box, of which useWindow draws only the
 * options on view. The outer component holds whether the list is open and receives the pick; the
 * inner one holds the active option and the letters typed so far. Keys change the active index,
 * and an effect then scrolls to it. The focus stays on the list element throughout, and
 * aria-activedescendant tells assistive technology which option is current.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Popover from '@mui/material/Popover';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useWindow } from './windowing';

/**
 * In pixels. The positions from useWindow and the drawn height of each option both rest on this
 * value, as options are not measured. The popover's 360 pixels hold ten of them.
 */
const optionHeight = 36;
/** Letters typed within this long of each other look for one label together. */
const typeAheadPause = 500;

/**
 * A drop-down list whose options are drawn only while on view, for lists of any length. The
 * closed control shows `shown`; `name` is its accessible name. Opened, the list starts at the
 * option at `selected` (the first while it is -1); the arrow keys, Home, End and the first
 * letters of a label move through it, Enter or a tap picks, Escape closes.
 */
export function WindowedSelect({
  name,
  labels,
  selected,
  shown,
  fullWidth = false,
  onPick,
}: {
  name: string;
  labels: readonly string[];
  selected: number;
  shown: ReactNode;
  fullWidth?: boolean;
  /**
   * Gets an index into `labels`, also when the option picked is the one already selected.
   */
  onPick: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const control = useRef<HTMLDivElement>(null);
  // Links the control to its list box and is the stem of the option ids, so two selects on one
  // screen do not clash.
  const id = useId();
  // Gives the focus back to the control, so that the keyboard can open the list again.
  const close = () => {
    setOpen(false);
    control.current?.focus();
  };
  return (
    <>
      <Box
        ref={control}
        role="combobox"
        tabIndex={0}
        aria-label={name}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen(true)}
        onKeyDown={(e) => {
          // preventDefault keeps Space and the arrow keys from scrolling the page as well.
          if (['Enter', ' ', 'ArrowDown', 'ArrowUp'].includes(e.key)) {
            e.preventDefault();
            setOpen(true);
          }
        }}
        sx={{
          display: fullWidth ? 'flex' : 'inline-flex',
          width: fullWidth ? '100%' : undefined,
          minWidth: 72,
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 0.5,
          minHeight: 32,
          cursor: 'pointer',
          borderBottom: '1px solid rgba(0, 0, 0, 0.42)',
          '&:focus-visible': { outline: 'none', borderBottom: '2px solid', borderColor: 'primary.main' },
        }}
      >
        <span>{shown}</span>
        <ArrowDropDownIcon sx={{ color: 'action.active' }} />
      </Box>
      <Popover
        open={open}
        anchorEl={control.current}
        onClose={close}
        disablePortal
        slotProps={{ paper: { sx: { maxHeight: 360, overflowY: 'auto', minWidth: 200 } } }}
      >
        <Options
          id={id}
          labels={labels}
          selected={selected}
          onPick={(i) => {
            // A click and Enter both arrive here, so either one closes the list before the caller
            // is told.
            close();
            onPick(i);
          }}
          onClose={close}
        />
      </Popover>
    </>
  );
}

/** The index of the first label after `from` (wrapping round) that starts with `typed`. */
export function typedMatch(labels: readonly string[], typed: string, from: number): number | undefined {
  const wanted = typed.toLowerCase();
  // The label at `from` itself is tried first and each label once. `from` may equal the length:
  // with three labels, 3 % 3 starts at 0. An empty list skips the loop.
  for (let k = 0; k < labels.length; k++) {
    const i = (from + k) % labels.length;
    if (labels[i]?.toLowerCase().startsWith(wanted)) return i;
  }
  return undefined;
}

/**
 * Popover drops its content once closed, so the active option and the typed letters start afresh
 * at the next opening.
 */
function Options({
  id,
  labels,
  selected,
  onPick,
  onClose,
}: {
  id: string;
  labels: readonly string[];
  /**
   * At -1 no option is marked as selected, though the first one is active.
   */
  selected: number;
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [active, setActive] = useState(Math.max(0, selected));
  // A ref, since a change of the typed text alone needs no new drawing.
  const typed = useRef({ text: '', at: 0 });
  // `keep` holds the active option in the drawn rows when the wheel scrolls it away, so
  // aria-activedescendant still has an element to name.
  const shown = useWindow(listRef, { count: labels.length, rowHeight: optionHeight, keep: active });
  const { scrollTo } = shown;

  // Without the focus on the list, its onKeyDown would get no keys.
  useEffect(() => {
    listRef.current?.focus();
  }, []);
  // Runs on mount too, which is how the list opens at the chosen option.
  useEffect(() => scrollTo(active), [scrollTo, active]);

  // Stops at both ends without wrapping: among 5,000 options, 8 down from index 4995 gives 5003,
  // held to 4999.
  const move = (to: number) => setActive(Math.min(labels.length - 1, Math.max(0, to)));
  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    // Measured from the last letter, so each one extends the time: letters at 1000 and 1400 ms
    // belong together, and one at 1900 starts a new search.
    const searching = e.timeStamp - typed.current.at < typeAheadPause && typed.current.text !== '';
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 8, PageUp: -8 };
    // The order matters: Space picks only outside a search, otherwise it falls through to the
    // typed letters. Tab returns before preventDefault, so the browser still moves the focus.
    if (e.key in step) move(active + (step[e.key] ?? 0));
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(labels.length - 1);
    else if (e.key === 'Enter' || (e.key === ' ' && !searching)) onPick(active);
    else if (e.key === 'Escape') onClose();
    else if (e.key === 'Tab') return onClose();
    else if (e.key.length === 1) {
      const text = (searching ? typed.current.text : '') + e.key;
      // Stored even when nothing matches, so the next letter extends the same text.
      typed.current = { text, at: e.timeStamp };
      // A single letter looks past the active option, so pressing it again after a pause goes to
      // the next match. Longer text may stay where it is: in Goa, Gujarat, Gurgaon with Goa
      // active, "g" goes to 1, "gu" stays there and "gur" goes to 2.
      const found = typedMatch(labels, text, text.length > 1 ? active : active + 1);
      if (found !== undefined) setActive(found);
    } else return;
    e.preventDefault();
  };

  return (
    <Box
      component="ul"
      ref={listRef}
      id={id}
      role="listbox"
      tabIndex={-1}
      aria-activedescendant={labels.length > 0 ? `${id}-${active}` : undefined}
      onKeyDown={onKeyDown}
      sx={{ position: 'relative', m: 0, p: 0, listStyle: 'none', outline: 'none' }}
      style={{ height: shown.height }}
    >
      {shown.rows.map((row) => (
        <Box
          component="li"
          key={row.index}
          id={`${id}-${row.index}`}
          role="option"
          aria-selected={row.index === selected}
          aria-setsize={labels.length}
          aria-posinset={row.index + 1}
          onClick={() => onPick(row.index)}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            px: 2,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            '&:hover': { backgroundColor: 'action.hover' },
          }}
          style={{
            top: row.top,
            height: optionHeight,
            backgroundColor:
              row.index === active
                ? 'rgba(0, 0, 0, 0.08)'
                : row.index === selected
                  ? 'rgba(156, 39, 176, 0.08)'
                  : undefined,
          }}
        >
          {labels[row.index]}
        </Box>
      ))}
    </Box>
  );
}
