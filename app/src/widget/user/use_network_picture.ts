import { useEffect, useState } from 'react';
import { ImageDownloadError, imageCache, networkImageAddress, type ImageCache } from '../cached_image_cache.ts';

/** A user's picture: none (no address), loading, shown, or failed (the view draws its fallback). */
export type NetworkPicture =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'image'; readonly src: string }
  | { readonly kind: 'failed' };

/**
 * The picture at `url` through the app's image cache. An address that is not http or https counts as
 * none. A picture that script may not download (another origin) is handed to the browser itself; the
 * view reports its load error with `failed`.
 */
export function useNetworkPicture(
  url: string,
  cache: ImageCache = imageCache,
): { picture: NetworkPicture; failed: () => void } {
  const address = networkImageAddress(url);
  const [state, setState] = useState<{ address: string | null; picture: NetworkPicture }>(() => ({
    address,
    picture: initial(address, cache),
  }));
  const current = state.address === address ? state.picture : initial(address, cache);

  useEffect(() => {
    if (address === null) return;
    let live = true;
    const show = (picture: NetworkPicture) => {
      if (live) setState({ address, picture });
    };
    cache.load(address).then(
      (src) => show({ kind: 'image', src }),
      (error: unknown) =>
        show(
          error instanceof ImageDownloadError && error.kind === 'network'
            ? { kind: 'image', src: address }
            : { kind: 'failed' },
        ),
    );
    return () => {
      live = false;
    };
  }, [address, cache]);

  return { picture: current, failed: () => setState({ address, picture: { kind: 'failed' } }) };
}

function initial(address: string | null, cache: ImageCache): NetworkPicture {
  if (address === null) return { kind: 'none' };
  const cached = cache.peek(address);
  return cached === null ? { kind: 'loading' } : { kind: 'image', src: cached };
}

/** The template avatar of the theme. */
export function templateAvatarAsset(isDarkMode: boolean): string {
  return isDarkMode ? 'assets/user_template_avatar_dark.svg' : 'assets/user_template_avatar.svg';
}
