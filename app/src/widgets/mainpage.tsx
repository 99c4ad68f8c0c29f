import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { launchScreen } from '../app/launch';
import { useNavigator } from '../app/navigator';
import { routeNames } from '../app/routenames';
import { useScreenSize } from '../app/screensize';
import { products } from '../models/apifunctions';
import { productRecords } from '../models/product';
import { box } from '../store/store';
import { mainpagetextstyle1, mainpagetextstyle2 } from '../app/styles';
import { MyBanner } from './banner';
import { homeGridHeight, homeShares } from './homelayout';
import { InPlace, usePending } from './inplace';
import { HomeProducts } from './homeproducts';
import { openProduct } from './productcard';

/** The first tab of the home shell: banners, the sign-in card, and the products. */
export function MainPage() {
  const navigator = useNavigator();
  const { height } = useScreenSize();
  // Decided when the page is built: a login or log-out always builds a new home shell.
  const [loggedIn] = useState(() => box('session').isNotEmpty);
  // The product grid is drawn in a pass of its own after the page around it is in place, so that
  // answers of the banners and the products at once show the first banner without waiting for
  // the cards. (A deferred value would not do: an answer is drawn in a transition already, and a
  // transition takes the newest value at once.)
  const answer = usePending(products, []);
  const [result, setResult] = useState(answer);
  useEffect(() => startTransition(() => setResult(answer)), [answer]);
  // The launch screen may show this page already, drawn before the app's code had come: it goes
  // once this page has drawn what it shows, and a product tapped there opens then.
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => launchScreen.homePagePlaced(), []);
  const settled = result.state !== 'waiting';
  const productsDrawn = useCallback(() => launchScreen.homePartDrawn('products', page.current), []);
  // the grid tells when its cards are drawn; in their place, the failure or the missing list
  const gridless = result.state === 'failed' || (result.state === 'done' && !productRecords(result.value));
  useLayoutEffect(() => {
    if (gridless) productsDrawn();
  }, [gridless, productsDrawn]);
  useEffect(() => {
    const tapped = settled ? launchScreen.takeTap() : undefined;
    if (tapped) openProduct(navigator, tapped);
  }, [settled, navigator]);
  // The same elements at each draw of the page, so that the answer of the products (drawn twice,
  // see above) does not draw the banners and the sign-in card again.
  const top = useMemo(
    () => (
      <>
        <MyBanner />
        {!loggedIn && <SignInCard height={height * homeShares.signIn} />}
        <Box sx={{ height: 8 }} />
        <Box component="h2" sx={{ ...mainpagetextstyle1, m: 0, ml: '11px' }}>
          Products
        </Box>
      </>
    ),
    [loggedIn, height],
  );
  return (
    <Box ref={page} sx={{ pb: 1 }}>
      {top}
      <InPlace result={result}>
        {(answer) => {
          const records = productRecords(answer);
          if (!records) {
            return (
              <Box
                sx={{
                  height: height * 0.2,
                  display: 'flex',
                  alignItems: 'flex-end',
                  justifyContent: 'center',
                }}
              >
                <span style={mainpagetextstyle2}>No Product Found</span>
              </Box>
            );
          }
          return (
            <HomeProducts
              products={records}
              height={homeGridHeight(height, records.length)}
              onDrawn={productsDrawn}
            />
          );
        }}
      </InPlace>
    </Box>
  );
}

function SignInCard({ height }: { height: number }) {
  const navigator = useNavigator();
  return (
    <Card
      sx={{
        height,
        mx: 0.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={{ height: 5 }} />
        <span style={mainpagetextstyle1}>Sign-In For Better Experience</span>
        <Box sx={{ height: 5 }} />
      </Box>
      <Button variant="contained" sx={{ width: 200 }} onClick={() => navigator.push(routeNames.login)}>
        Login
      </Button>
      <Button
        sx={{ alignSelf: 'flex-end', textTransform: 'none' }}
        onClick={() => navigator.push(routeNames.signup)}
      >
        Create Account
      </Button>
    </Card>
  );
}
