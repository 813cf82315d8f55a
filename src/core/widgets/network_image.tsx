import { IonIcon } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import imageOutlinedSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import { AppColors } from '@/core/theme/app_theme';
import { svgIcon } from '@/core/theme/icons';

const imageIcon = svgIcon(imageOutlinedSvg);

/** Whether `src` is an address the app loads pictures from: absolute http or https only. */
export function isLoadableImageUrl(src: string | null | undefined): src is string {
  if (src === null || src === undefined || src.trim() === '') return false;
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface NetworkImageProps {
  /** The picture's address; none, empty or anything but http(s) shows the fallback. */
  src: string | null | undefined;
  /** What the picture shows, for screen readers; empty for a decorative one. */
  alt: string;
  /** The box's size; the box keeps it while loading, once loaded and after a failure. */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** How the picture fills its box: cropped to fill it, or whole. */
  fit?: 'cover' | 'contain';
  borderRadius?: CSSProperties['borderRadius'];
  /** Shown while the picture loads; a light grey box when absent. */
  placeholder?: ReactNode;
  /** Shown when there is no picture to show; a picture icon when absent. */
  fallback?: ReactNode;
  className?: string;
  /** Further box styles (a background, an aspect ratio in place of a height). */
  style?: CSSProperties;
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

const layer: CSSProperties = { position: 'absolute', inset: 0 };

const styles = {
  centred: {
    ...layer,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: AppColors.chipGrey,
    color: AppColors.hintGrey,
  },
  icon: { width: '40%', height: '40%', maxWidth: 48, maxHeight: 48 },
} satisfies Record<string, CSSProperties>;

/**
 * A picture from the network in a box of fixed size: lazily loaded, a placeholder until it has
 * loaded, a fallback when it cannot be. A plain image request through the WebView's HTTP cache:
 * it carries no token (the API client's headers never reach it) and no referrer.
 */
export function NetworkImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  borderRadius,
  placeholder,
  fallback,
  className,
  style,
}: NetworkImageProps) {
  const url = isLoadableImageUrl(src) ? src : null;
  // Keyed by the address, so a new address starts as loading and a late event of the old one
  // changes nothing.
  const [loaded, setLoaded] = useState<{ url: string | null; status: LoadStatus }>({
    url,
    status: 'loading',
  });
  const status: LoadStatus =
    url === null ? 'failed' : loaded.url === url ? loaded.status : 'loading';

  return (
    <div
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width, height, borderRadius, ...style }}
    >
      {url !== null && status !== 'failed' && (
        <img
          key={url}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded({ url, status: 'loaded' })}
          onError={() => setLoaded({ url, status: 'failed' })}
          style={{
            ...layer,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {status === 'loading' && (
        <div aria-hidden="true" style={styles.centred}>
          {placeholder}
        </div>
      )}
      {status === 'failed' && (
        <div
          role={alt === '' ? undefined : 'img'}
          aria-label={alt === '' ? undefined : alt}
          aria-hidden={alt === '' ? 'true' : undefined}
          style={styles.centred}
        >
          {fallback ?? <IonIcon icon={imageIcon} aria-hidden="true" style={styles.icon} />}
        </div>
      )}
    </div>
  );
}
