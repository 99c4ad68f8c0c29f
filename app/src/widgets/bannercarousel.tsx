import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { launchScreen } from '../app/launch';
import { useIsTopRoute } from '../app/navigator';
import { afterNextFrame } from '../app/firstframe';
import { Picture } from './picture';

/**
 * Embla's scroll is a damped spring rather than a timed curve; this duration brings a slide to
 * rest in about 800 ms, fast at first and slowing into place.
 */
const carouselOptions = { loop: true, align: 'center', startIndex: 0, duration: 23 } as const;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The row of slides. Until Embla starts, its offset puts the first slide where Embla centres it:
 * slides are 80% of the width, so 10% in. Embla's own transform takes its place.
 */
const slideRowStyle = {
  display: 'flex',
  touchAction: 'pan-y pinch-zoom',
  transform: 'translateX(10%)',
} as const;

/** The banners' slides: 20 : 9, the current one enlarged, advancing every 3 seconds, endless. */
export function BannerCarousel({ pictures }: { pictures: readonly (string | undefined)[] }) {
  const onTop = useIsTopRoute();
  const [autoplay] = useState(() => Autoplay({ delay: 3000, playOnInit: false, stopOnInteraction: false }));
  const [startCarousel, embla] = useEmblaCarousel(carouselOptions, [autoplay]);
  // Embla measures the slides and sets them in place as it starts, a long task at a phone's speed:
  // it starts in the task after the frame that first shows the banners, which the slide row's own
  // offset draws where Embla then holds them.
  const viewport = useRef<HTMLDivElement>(null);
  useEffect(() => afterNextFrame(() => startCarousel(viewport.current)), [startCarousel]);
  useLayoutEffect(() => launchScreen.homePartDrawn('banner', viewport.current), []);
  const [selected, setSelected] = useState(0);
  const [rotating, setRotating] = useState(false);

  useEffect(() => {
    if (!embla) return;
    const select = () => setSelected(embla.selectedScrollSnap());
    const play = () => setRotating(true);
    const stop = () => setRotating(false);
    embla.on('select', select).on('autoplay:play', play).on('autoplay:stop', stop);
    return () => {
      embla.off('select', select).off('autoplay:play', play).off('autoplay:stop', stop);
    };
  }, [embla]);

  // The slides advance only while the home shell is the screen on view; a finger or pointer
  // held down pauses them until it is lifted (the autoplay's own interaction handling).
  useEffect(() => {
    if (!embla || embla.scrollSnapList().length < 2) return;
    if (onTop) autoplay.play();
    else autoplay.stop();
  }, [embla, onTop, autoplay]);

  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      sx={{ overflow: 'hidden', width: '100%' }}
    >
      <Box aria-live={rotating ? 'off' : 'polite'} sx={slideRowStyle}>
        {pictures.map((src, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${pictures.length}`}
            aria-current={i === selected ? 'true' : undefined}
            sx={{ flex: '0 0 80%', minWidth: 0, aspectRatio: '20 / 9' }}
          >
            {/* The carousel moves the slide itself by its own transform; the scale goes inside. */}
            <Box
              sx={{
                height: '100%',
                transform: i === selected ? 'scale(1)' : 'scale(0.85)',
                transition: `transform 800ms ${fastOutSlowIn}`,
              }}
            >
              <Picture src={src} eager={i === 0} style={{ width: '100%', height: '100%' }} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
