import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';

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
    <Select
      variant="standard"
      fullWidth
      displayEmpty
      aria-label={hint}
      value={selected < 0 ? '' : String(selected)}
      onChange={(e) => onPick(Number(e.target.value))}
      renderValue={(v) => (v === '' ? <span style={{ color: '#616161' }}>{hint}</span> : labels[Number(v)])}
      MenuProps={{ disablePortal: true }}
    >
      {labels.map((label, i) => (
        <MenuItem key={i} value={String(i)}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
}
