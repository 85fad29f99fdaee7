import {
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import styles from './net_image.module.css';

export interface NetImageProps {
  src: string;
  /** Required; an empty text marks the image as decorative. */
  alt: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  /** Shown instead of the image when it fails to load. */
  errorSlot?: ReactNode;
  /** An image in the first view of a screen: fetched at once, ahead of the others. */
  priority?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'error';

interface Shown {
  src: string;
  load: LoadState;
  /** Painted whole from the first frame (decoded ahead, or found complete): no fade. */
  instant?: boolean;
}

/** Pictures fetched and decoded ahead of their screen; held so they stay decoded. */
const decoded = new Map<string, HTMLImageElement>();
/** A long list decodes its pictures ahead as it scrolls: the oldest are let go. */
const DECODED_LIMIT = 300;

/**
 * Fetches and decodes `src` now, so that the NetImage showing it later paints
 * it in its first frame, with no spinner and no fade. Settles either way.
 */
export async function preloadImage(src: string, priority: 'high' | 'auto' = 'auto'): Promise<void> {
  if (decoded.has(src) || typeof Image === 'undefined') return;
  const img = new Image();
  img.fetchPriority = priority;
  img.src = src;
  try {
    await img.decode();
    if (decoded.size >= DECODED_LIMIT) decoded.delete(decoded.keys().next().value as string);
    decoded.set(src, img);
  } catch {
    // The NetImage will load it, or show its error, as usual.
  }
}

function Placeholder() {
  return (
    <svg className={styles.placeholder} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M21 5v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-2 0H5v10.6l3.3-3.3a1 1 0 0 1 1.4 0l2.8 2.8 4.3-4.3a1 1 0 0 1 1.4 0L19 11.6V5Zm-9.5 4.5a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z"
      />
    </svg>
  );
}

/** A backend image: spinner while loading, fade-in when it arrives, error slot on failure. */
export function NetImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  className,
  style,
  errorSlot,
  priority = false,
}: NetImageProps) {
  const [state, setState] = useState<Shown>(() =>
    decoded.has(src) ? { src, load: 'loaded', instant: true } : { src, load: 'loading' },
  );
  const ref = useRef<HTMLImageElement>(null);
  // A new address starts over.
  const load: LoadState = src.trim() === '' ? 'error' : state.src === src ? state.load : 'loading';

  useLayoutEffect(() => {
    // An image served from cache may have finished before the handlers saw it.
    const img = ref.current;
    // Already shown as loaded (a preloaded picture): no second render.
    if (img?.complete && img.naturalWidth > 0)
      setState((now) =>
        now.src === src && now.load === 'loaded' ? now : { src, load: 'loaded', instant: true },
      );
  }, [src]);

  const frameStyle: CSSProperties = { width, height, ...style };
  return (
    <span
      className={[styles.frame, className].filter(Boolean).join(' ')}
      style={frameStyle}
      data-state={load}
      role={load === 'error' && alt ? 'img' : undefined}
      aria-label={load === 'error' && alt ? alt : undefined}
      aria-busy={load === 'loading' || undefined}
    >
      {load !== 'error' ? (
        <img
          ref={ref}
          key={src}
          src={src}
          alt={alt}
          width={width}
          height={height}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          className={[
            styles.image,
            load === 'loaded' ? styles.loaded : '',
            load === 'loaded' && state.src === src && state.instant ? styles.instant : '',
          ]
            .filter(Boolean)
            .join(' ')}
          style={{ objectFit: fit }}
          // Low priority: in a list scrolling by, the frames come first.
          onLoad={() =>
            // A picture shown whole from the start has nothing left to change.
            startTransition(() =>
              setState((now) =>
                now.src === src && now.load === 'loaded' ? now : { src, load: 'loaded' },
              ),
            )
          }
          onError={() => setState({ src, load: 'error' })}
        />
      ) : null}
      {load === 'loading' ? (
        <span className={styles.overlay} aria-hidden="true">
          <span className={styles.spinner} data-testid="net-image-spinner" />
        </span>
      ) : null}
      {load === 'error' ? (
        <span className={styles.overlay}>{errorSlot ?? <Placeholder />}</span>
      ) : null}
    </span>
  );
}
