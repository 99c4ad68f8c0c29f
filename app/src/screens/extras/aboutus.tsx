/*
 * Shows the shop's about text under a title bar. usePending holds the request's result and InPlace
 * hands the answer to the function inside it, so the bar does not depend on the answer.
 */
import Box from '@mui/material/Box';
import { routeNames } from '../../app/routenames';
import { memberText } from '../../models/actionanswer';
import { aboutus } from '../../models/apifunctions';
import { mainpagetextstyle1, mainpagetextstyle2 } from '../../app/styles';
import { ScreenBar } from '../../widgets/screenbar';
import { Centered } from '../../app/progress';
import { InPlace, usePending } from '../../widgets/inplace';

/** The shop's about text, fetched each time the page is shown. */
export function AboutUs() {
  const result = usePending(aboutus, []);
  return (
    <>
      <ScreenBar title="About Us" titleStyle={mainpagetextstyle1} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF' }}>
        <InPlace result={result}>
          {(answer) => {
            const desc = memberText(answer, 'desc');
            // Only undefined counts as no description; an empty desc goes on and gives an empty
            // page.
            if (desc === undefined) {
              return (
                <Centered>
                  <span style={mainpagetextstyle2}>No Description Found</span>
                </Centered>
              );
            }
            // As a plain React child, the text shows any tags as typed, and pre-wrap keeps its
            // line breaks.
            return <Box sx={{ p: '10px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{desc}</Box>;
          }}
        </InPlace>
      </Box>
    </>
  );
}
AboutUs.routename = routeNames.aboutus;
