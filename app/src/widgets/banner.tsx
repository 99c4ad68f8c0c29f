import { Suspense, lazy, useEffect } from 'react';
import Box from '@mui/material/Box';
import { useScreenSize } from '../app/screensize';
import { pictureUrl } from '../models/api';
import { mybanner } from '../models/apifunctions';
import { asRecords, member } from '../models/json';
import { usePending } from './inplace';

// The carousel's code loads beside the banner request, so the home page's first load stays small.
const loadCarousel = () => import('./bannercarousel');
const BannerCarousel = lazy(() => loadCarousel().then((m) => ({ default: m.BannerCarousel })));

/** The banner carousel at the top of the home page; blank while the banners are awaited or missing. */
export function MyBanner() {
  const { height } = useScreenSize();
  const result = usePending(mybanner, []);
  useEffect(() => void loadCarousel(), []);
  const pictures =
    result.state === 'done'
      ? asRecords(member(result.value, 'data')).map((r) => pictureUrl(member(r, 'image')))
      : [];
  return (
    <Box sx={{ height: height * 0.3, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      {pictures.length > 0 && (
        <Suspense fallback={null}>
          <BannerCarousel pictures={pictures} />
        </Suspense>
      )}
    </Box>
  );
}
