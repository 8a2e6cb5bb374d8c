import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useOptionalProvided } from '../inject/global_provider.tsx';
import { PerformanceClient } from '../inject/platform_tokens.ts';
import type { Performance } from '../platform/performance/performance.ts';
import {
  ImageDownloadError,
  ImageTrace,
  imageCache,
  networkImageAddress,
  type ImageCache,
} from './cached_image_cache.ts';
import './cached_image.css';
import { Loader } from './loader.tsx';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface CachedImageProps {
  readonly url: string;
  /** The image's name for its download trace (the challenge's title). */
  readonly name?: string | null;
  /** The identifier for its download trace; without one there is no trace. */
  readonly id?: string | null;
  readonly fit?: ImageFit;
  /** The image's text alternative; none (decorative) by default, as the title is shown beside it. */
  readonly alt?: string;
  readonly className?: string;
  /** The trace service; the app's published one when not given. */
  readonly performance?: Performance | null;
  readonly cache?: ImageCache;
}

type View =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'image'; readonly src: string }
  /** The image cannot be downloaded by script (another origin without CORS): the browser loads it itself. */
  | { readonly kind: 'direct'; readonly src: string };

/**
 * A network image kept in the app's image cache: a loader while it downloads (with a download-time
 * trace), the grey placeholder when the address is not an http(s) address or the download fails.
 */
export function CachedImage({
  url,
  name,
  id,
  fit = 'cover',
  alt = '',
  className,
  performance,
  cache = imageCache,
}: CachedImageProps) {
  const published = useOptionalProvided(PerformanceClient);
  const tracer = performance === undefined ? published : performance;
  const address = useMemo(() => networkImageAddress(url), [url]);
  const classes = className === undefined ? 'cached-image' : `cached-image ${className}`;
  if (address === null) return <ImageBox className={classes} view={{ kind: 'placeholder' }} fit={fit} alt={alt} />;
  // A new address starts afresh.
  return (
    <NetworkImage
      key={address}
      address={address}
      className={classes}
      name={name}
      id={id}
      fit={fit}
      alt={alt}
      tracer={tracer}
      cache={cache}
    />
  );
}

function NetworkImage({
  address,
  className,
  name,
  id,
  fit,
  alt,
  tracer,
  cache,
}: {
  address: string;
  className: string;
  name: string | null | undefined;
  id: string | null | undefined;
  fit: ImageFit;
  alt: string;
  tracer: Performance | null;
  cache: ImageCache;
}) {
  const [view, setView] = useState<View>(() => initialView(address, cache));
  const [traceFor] = useState(() => ({ id, name }));

  useEffect(() => {
    // A cached image answers at once, without progress (and so without a trace).
    let live = true;
    const trace = new ImageTrace(tracer, traceFor.id, traceFor.name);
    cache
      .load(address, (progress) => trace.onProgress(progress))
      .then(
        (src) => {
          if (live) setView((shown) => (shown.kind === 'image' && shown.src === src ? shown : { kind: 'image', src }));
        },
        (error: unknown) => {
          trace.failed();
          if (!live) return;
          const blocked = error instanceof ImageDownloadError && error.kind === 'network';
          setView(blocked ? { kind: 'direct', src: address } : { kind: 'placeholder' });
        },
      );
    return () => {
      live = false;
    };
  }, [address, cache, tracer, traceFor]);

  return (
    <ImageBox className={className} view={view} fit={fit} alt={alt} onError={() => setView({ kind: 'placeholder' })} />
  );
}

function ImageBox({
  className,
  view,
  fit,
  alt,
  onError,
}: {
  className: string;
  view: View;
  fit: ImageFit;
  alt: string;
  onError?: () => void;
}) {
  return (
    <div className={className} data-view={view.kind}>
      {(view.kind === 'image' || view.kind === 'direct') && (
        <img
          className="cached-image__img"
          src={view.src}
          alt={alt}
          style={{ objectFit: fit }}
          draggable={false}
          onError={onError}
        />
      )}
      {view.kind === 'placeholder' && <div className="cached-image__placeholder" data-testid="image-placeholder" />}
      {view.kind === 'loading' && (
        <div className="cached-image__loader">
          <Loader strokeWidth={4} />
        </div>
      )}
    </div>
  );
}

function initialView(address: string, cache: ImageCache): View {
  const cached = cache.peek(address);
  return cached === null ? { kind: 'loading' } : { kind: 'image', src: cached };
}
