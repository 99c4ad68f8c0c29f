import { Suspense, lazy, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { launchScreen } from '../app/launch';
import { useScreenSize } from '../app/screensize';
import { pictureUrl } from '../models/api';
import { mybanner } from '../models/apifunctions';
import { asRecords, member } from '../base/json';
import { homeShares } from './homelayout';
import { usePending } from './inplace';

// The carousel's code comes in a file of its own, asked for as soon as the app's code runs: the
// first load stays small, and the code is there by the time the banners are. Once it is, the
// carousel is drawn in the same pass as the banners rather than after a wait on the code.
let loadedCarousel: typeof import('./bannercarousel').BannerCarousel | undefined;
const carouselCode = import('./bannercarousel').then((m) => (loadedCarousel = m.BannerCarousel));
const LazyCarousel = lazy(() => carouselCode.then((carousel) => ({ default: carousel })));

/** The banner carousel at the top of the home page; blank while the banners are awaited or missing. */
export function MyBanner() {
  const { height } = useScreenSize();
  const result = usePending(mybanner, []);
  // chosen once: a carousel drawn by one and then the other would be built twice
  const [BannerCarousel] = useState(() => loadedCarousel ?? LazyCarousel);
  const pictures =
    result.state === 'done'
      ? asRecords(member(result.value, 'data')).map((r) => pictureUrl(member(r, 'image')))
      : [];
  // the carousel tells when its slides are drawn; with none, the blank area is all there is
  const area = useRef<HTMLDivElement>(null);
  const blank = result.state !== 'waiting' && pictures.length === 0;
  useLayoutEffect(() => {
    if (blank) launchScreen.homePartDrawn('banner', area.current);
  }, [blank]);
  return (
    <Box
      ref={area}
      sx={{ height: height * homeShares.banner, display: 'flex', alignItems: 'center', overflow: 'hidden' }}
    >
      {pictures.length > 0 && (
        <Suspense fallback={null}>
          <BannerCarousel pictures={pictures} />
        </Suspense>
      )}
    </Box>
  );
}
