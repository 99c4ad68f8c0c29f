import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { PendingSlot } from '../../app/pending';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { useScreenSize } from '../../app/screensize';
import { iconColor } from '../../app/theme';
import { search } from '../../models/apifunctions';
import { asList, asRecords, member } from '../../base/json';
import { Centered } from '../../app/progress';
import { InPlace } from '../../widgets/inplace';
import { MainPageProducts } from '../../widgets/mainpageprod';

/**
 * The search results' grid area: 0.175 of the screen per product, at least; the grid grows
 * where that would cut a row of cards through (one result: a card's full height).
 */
export function searchGridHeight(screenHeight: number, n: number): number {
  return (screenHeight * 0.35 * n) / 2;
}

/** The search text and the answer for it; an answer to an earlier text is never shown. */
export class _SearchPageState extends ScreenState {
  text = '';
  readonly results = new PendingSlot(() => this.setState());

  /** A change of the field's text: one request for it exactly as typed, none for an empty text. */
  changed(text: string): void {
    this.setState(() => (this.text = text));
    this.send();
  }

  /** Asks again for the current text (the page was built anew). */
  send(): void {
    const text = this.text;
    if (text !== '') void this.results.run(() => search(text));
  }
}

/** The fourth tab of the home shell: products found as the customer types. */
export function SearchPage() {
  const s = useScreenState(() => new _SearchPageState());
  const { width, height } = useScreenSize();
  const drawnAt = useRef({ width, height });
  // a change of the screen's size draws the page anew, and a page drawn anew asks again
  useEffect(() => {
    if (drawnAt.current.width === width && drawnAt.current.height === height) return;
    drawnAt.current = { width, height };
    s.send();
  }, [s, width, height]);

  return (
    // as high as the tab's place, so that it scrolls and its grid knows what is on view
    <Box sx={{ height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top)' }}>
      <Card elevation={4} sx={{ height: 50, m: '12px', display: 'flex', alignItems: 'center', pl: '8px' }}>
        <InputBase
          fullWidth
          value={s.text}
          onChange={(e) => s.changed(e.target.value)}
          placeholder="Search Products"
          inputProps={{
            'aria-label': 'Search Products',
            enterKeyHint: 'search',
            autoCorrect: 'on',
            autoCapitalize: 'none',
            spellCheck: true,
            style: { caretColor: iconColor },
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          }
        />
      </Card>
      {s.text === '' ? (
        <Centered>Enter Keyword to Search</Centered>
      ) : (
        <InPlace result={s.results.result}>
          {(answer) => {
            const found = member(answer, 'code') === 200 ? asList(member(answer, 'data')) : undefined;
            if (!found) return <Centered>No Data Found</Centered>;
            const records = asRecords(found);
            return <MainPageProducts products={records} height={searchGridHeight(height, records.length)} />;
          }}
        </InPlace>
      )}
    </Box>
  );
}
SearchPage.routename = routeNames.search;
