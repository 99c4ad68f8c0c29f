import { type CSSProperties, useState } from 'react';
import { loadedPictures } from './loadedpictures';

/** The fill of a picture's box while it loads, and where there is none. */
const neutralFill = '#EEEEEE';

const fresh = (src: string | undefined) => ({
  src,
  loaded: src !== undefined && loadedPictures.has(src),
  failed: false,
});

/**
 * A picture from the network, loaded lazily. Its box keeps its size whatever happens: a
 * neutral fill while the picture loads, and the same fill when there is none or it fails.
 */
export function Picture({
  src,
  alt = '',
  style,
  fit = 'cover',
  eager = false,
}: {
  src: string | undefined;
  alt?: string;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
  eager?: boolean;
}) {
  const [state, setState] = useState<{ src: string | undefined; loaded: boolean; failed: boolean }>(() =>
    fresh(src),
  );
  const current = state.src === src ? state : fresh(src);
  if (current !== state) setState(current);
  const box: CSSProperties = { display: 'block', backgroundColor: neutralFill, overflow: 'hidden', ...style };
  if (src === undefined || current.failed)
    return <div role={alt ? 'img' : undefined} aria-label={alt || undefined} style={box} />;
  return (
    <img
      src={src}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : 'auto'}
      decoding="async"
      onLoad={() => {
        loadedPictures.add(src);
        setState({ src, loaded: true, failed: false });
      }}
      onError={() => setState({ src, loaded: false, failed: true })}
      style={{ ...box, objectFit: fit, backgroundColor: current.loaded ? 'transparent' : neutralFill }}
    />
  );
}
