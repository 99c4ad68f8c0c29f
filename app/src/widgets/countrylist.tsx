import { country } from '../models/apifunctions';
import { memberText } from '../models/actionanswer';
import { type Value, asRecords, member } from '../base/json';
import { HintedSelect } from './hintedselect';
import { InPlace, usePending } from './inplace';

/** A chosen country: its name, which the list shows, and its id, which is sent. */
export interface Country {
  readonly name: Value;
  readonly id: Value;
}

/** One entry of the country list: the country and the text it shows. */
export interface CountryEntry extends Country {
  readonly label: string;
}

/** The entries of a country answer, in the order its "data" lists them. */
export function countryEntries(answer: Value): CountryEntry[] {
  return asRecords(member(answer, 'data')).map((r) => ({
    label: memberText(r, 'country_name') ?? '',
    name: member(r, 'country_name') ?? null,
    id: member(r, 'country_id') ?? null,
  }));
}

/**
 * The list of the shop's countries, fetched when the screen is shown: the progress indicator
 * until they arrive, then a drop-down list showing the entry whose name is `selected`.
 */
export function CountryList({
  selected,
  onChosen,
}: {
  selected: Value | undefined;
  onChosen: (entry: CountryEntry) => void;
}) {
  const result = usePending(country, []);
  return (
    <InPlace result={result}>
      {(answer) => {
        const entries = countryEntries(answer);
        return (
          <HintedSelect
            hint="Select Country"
            labels={entries.map((e) => e.label)}
            selected={entries.findIndex((e) => e.name === selected)}
            onPick={(i) => {
              const entry = entries[i];
              if (entry) onChosen(entry);
            }}
          />
        );
      }}
    </InPlace>
  );
}
