/*
 * Builds the sorted list of dialling prefixes once, when the module loads, and draws it as a
 * picker whose state is an index into that list. The labels keep the list's order, so the index of
 * a pick leads back to the prefix that the caller is given.
 */
import { useState } from 'react';
import { type CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import { WindowedSelect } from './windowedselect';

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
const labels = dialCodes.map((d) => d.label);

/** A picker of dialling prefixes that starts at India's "+91" and reports each pick. */
export function DialCodePicker({ onPicked }: { onPicked: (code: string) => void }) {
  // Looked up by country, since several countries can share one prefix. This starting choice is
  // not reported through onPicked.
  const [picked, setPicked] = useState(() => dialCodes.findIndex((d) => d.country === 'IN'));
  return (
    <WindowedSelect
      name="Dial code"
      labels={labels}
      selected={picked}
      shown={dialCodes[picked]?.code}
      onPick={(i) => {
        const code = dialCodes[i];
        if (!code) return;
        setPicked(i);
        onPicked(code.code);
      }}
    />
  );
}
