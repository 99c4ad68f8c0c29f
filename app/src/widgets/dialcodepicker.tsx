import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { type CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

interface DialCode {
  readonly country: CountryCode;
  readonly code: string;
  readonly label: string;
}

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/** Every country's dialling prefix, listed by the country's name. */
const dialCodes: readonly DialCode[] = getCountries()
  .map((country) => {
    const code = `+${getCountryCallingCode(country)}`;
    return { country, code, label: `${regionNames.of(country) ?? country} (${code})` };
  })
  .sort((a, b) => a.label.localeCompare(b.label, 'en'));

/** A picker of dialling prefixes that starts at India's "+91" and reports each pick. */
export function DialCodePicker({ onPicked }: { onPicked: (code: string) => void }) {
  const [country, setCountry] = useState<CountryCode>('IN');
  return (
    <Select
      variant="standard"
      aria-label="Dial code"
      value={country}
      onChange={(e) => {
        const picked = dialCodes.find((d) => d.country === e.target.value);
        if (!picked) return;
        setCountry(picked.country);
        onPicked(picked.code);
      }}
      renderValue={(c) => `+${getCountryCallingCode(c)}`}
      MenuProps={{ disablePortal: true, slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      sx={{ minWidth: 72 }}
    >
      {dialCodes.map((d) => (
        <MenuItem key={d.country} value={d.country}>
          {d.label}
        </MenuItem>
      ))}
    </Select>
  );
}
