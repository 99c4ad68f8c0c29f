import { WindowedSelect } from './windowedselect';

/**
 * A drop-down list as wide as its form. It shows the entry at `selected`, or `hint` while that
 * is -1; the hint is also the list's accessible name.
 */
export function HintedSelect({
  hint,
  labels,
  selected,
  onPick,
}: {
  hint: string;
  labels: readonly string[];
  selected: number;
  onPick: (index: number) => void;
}) {
  return (
    <WindowedSelect
      name={hint}
      labels={labels}
      selected={selected}
      fullWidth
      shown={selected < 0 ? <span style={{ color: '#616161' }}>{hint}</span> : labels[selected]}
      onPick={onPick}
    />
  );
}
