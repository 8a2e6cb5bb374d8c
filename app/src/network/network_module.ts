import { platformBaseUrl } from '../inject/platform_module.ts';
import type { JsonDecoderTransformer } from './json_decoder_transformer.ts';
import { WebRequestClient, type WebRequestOptions } from './web_request_client.ts';

declare global {
  interface ImportMetaEnv {
    /** The address of the map web services; the cloud's own address when empty or unset. */
    readonly VITE_MAPS_BASE_URL?: string;
  }
}

/** How long each step of a request to the map services may take. */
export const mapsTimeoutMs = 15_000;

/** The instance name of the map services' client and its options in the registry. */
export const googleWebClientName = 'google_web_client';

/** The map web services' address: the build's setting, else the cloud's address (which serves them). */
export function mapsBaseUrl(env: ImportMetaEnv = import.meta.env): string {
  const configured = (env.VITE_MAPS_BASE_URL ?? '').trim();
  const base = configured !== '' ? configured : platformBaseUrl();
  return base.endsWith('/') ? base : `${base}/`;
}

/** The web-request clients of the app. */
export class NetworkModule {
  googleWebClientOptions(baseUrl: string = mapsBaseUrl()): WebRequestOptions {
    return {
      baseUrl,
      connectTimeoutMs: mapsTimeoutMs,
      receiveTimeoutMs: mapsTimeoutMs,
      sendTimeoutMs: mapsTimeoutMs,
    };
  }

  googleWebClient(transformer: JsonDecoderTransformer, options: WebRequestOptions): WebRequestClient {
    return new WebRequestClient(options, transformer);
  }
}
