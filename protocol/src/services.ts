import { z } from 'zod';

// The smaller services of the cloud: place search, remote configuration, short
// links, crash reports and performance traces.
//
//   GET  /maps/api/place/autocomplete/json?input=…&types=(cities)&key=…&language=pl → PlaceAutocompleteResponse
//   GET  /maps/api/geocode/json?latlng={lat},{lng}&result_type=locality&key=…&language=pl → GeocodeResponse
//        Both always answer 200; the outcome is in `status` (and `error_message`).
//   GET  /v1/config                                  → ConfigFetchResponse
//   POST /v1/links:shorten  ShortenLinkRequest       → ShortenLinkResponse   (Bearer ID token)
//   GET  /l/{code}          302 to /?link=<deep link> (the app reads it at start), or a 404 page
//   POST /v1/reports:crash  CrashReport              → {}
//   POST /v1/reports:trace  TraceReport              → {}
// Errors of the /v1 routes come back as ErrorBody (errors.ts).

// ---------------------------------------------------------------- places

/** The key of the place web services on a local cloud that has no key of its own set. */
export const LOCAL_PLACES_API_KEY = 'local-cloud-places-key';

export type PlacesStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'UNKNOWN_ERROR';

export interface MatchedSubstring {
  offset: number;
  length: number;
}

export interface PlacePrediction {
  /** "Kraków, Polska" */
  description: string;
  place_id: string;
  matched_substrings: MatchedSubstring[];
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: MatchedSubstring[];
    secondary_text: string;
  };
  /** Each section of the description with its start offset in it. */
  terms: { offset: number; value: string }[];
  types: string[];
}

export interface PlaceAutocompleteResponse {
  predictions: PlacePrediction[];
  status: PlacesStatus;
  error_message?: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeocodeResult {
  address_components: { long_name: string; short_name: string; types: string[] }[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
  types: string[];
}

export interface GeocodeResponse {
  results: GeocodeResult[];
  status: PlacesStatus;
  error_message?: string;
}

// ---------------------------------------------------------------- remote configuration

export type ConfigValue = boolean | number | string;
export type ConfigValueType = 'boolean' | 'number' | 'string';

/** The parameters the app reads, with their types and the app's own defaults. */
export const REMOTE_CONFIG_PARAMETERS = {
  controlled_start_default: { type: 'boolean', defaultValue: false },
  challenge_accepted_default: { type: 'number', defaultValue: 1 },
  create_challenge_type_challenge: { type: 'boolean', defaultValue: true },
  create_challenge_type_shorts: { type: 'boolean', defaultValue: true },
  create_challenge_type_livestream: { type: 'boolean', defaultValue: false },
  disable_shorts_from_home_wall: { type: 'boolean', defaultValue: false },
  disable_shorts_from_profile_wall: { type: 'boolean', defaultValue: false },
  home_wall_label_use_custom_string: { type: 'boolean', defaultValue: true },
} as const satisfies Record<string, { type: ConfigValueType; defaultValue: ConfigValue }>;

export type RemoteConfigKey = keyof typeof REMOTE_CONFIG_PARAMETERS;

/** Parameter keys: a letter or one underscore first, then letters, digits and underscores. */
export const configKeySchema = z
  .string()
  .regex(
    /^(?!__)[A-Za-z_][A-Za-z0-9_]{0,255}$/,
    'A parameter key is a letter or "_" then up to 255 letters, digits or "_", and does not start with "__"',
  );

export const configValueSchema = z.union([z.boolean(), z.number().finite(), z.string().max(100_000)]);

/** The published values: what the settings file holds and what a fetch gives. */
export const configValuesSchema = z.record(configKeySchema, configValueSchema);

export interface ConfigFetchResponse {
  /** Only the parameters that are published; the app's defaults cover the others. */
  values: Record<string, ConfigValue>;
  /** Changes whenever the published values change. */
  version: string;
}

// ---------------------------------------------------------------- short links

/** The query parameter of the app's address that carries a link the app was opened with. */
export const OPENED_LINK_PARAM = 'link';

/** The long link's query parameters, in their order: the deep link, then the app and store identifiers. */
export const LONG_LINK_PARAMS = ['link', 'apn', 'ibi', 'isi', 'ofl'] as const;

export const MAX_LINK_LENGTH = 2048;

export const shortenLinkSchema = z.strictObject({
  /** "{prefix}?link={deep link}&apn=…&ibi=…&isi=…&ofl=…" */
  longLink: z.string().min(1).max(MAX_LINK_LENGTH),
});
export type ShortenLinkRequest = z.infer<typeof shortenLinkSchema>;

export interface ShortenLinkResponse {
  shortLink: string;
}

// ---------------------------------------------------------------- crash reports and traces

export const REPORT_LIMITS = {
  messageChars: 4096,
  stackChars: 32_768,
  customKeys: 64,
  keyChars: 64,
  customValueChars: 1024,
  logLines: 64,
  logLineChars: 1024,
  traceNameChars: 100,
  traceAttributes: 5,
  attributeNameChars: 40,
  attributeValueChars: 100,
  /** Largest body of a report request, in bytes. */
  bodyBytes: 128 * 1024,
} as const;

const L = REPORT_LIMITS;
const timeSchema = z.number().int().min(0).max(8.64e15);

export const crashReportSchema = z.strictObject({
  message: z.string().max(L.messageChars),
  stack: z.string().max(L.stackChars).nullable(),
  fatal: z.boolean(),
  appVersion: z.string().max(64),
  userId: z.string().max(128).nullable(),
  customKeys: z
    .record(z.string().min(1).max(L.keyChars), z.union([z.string().max(L.customValueChars), z.number(), z.boolean()]))
    .refine((keys) => Object.keys(keys).length <= L.customKeys, `At most ${L.customKeys} custom keys`),
  logs: z.array(z.string().max(L.logLineChars)).max(L.logLines),
  /** When it happened, in milliseconds since 1970. */
  time: timeSchema,
});
export type CrashReport = z.infer<typeof crashReportSchema>;

export const traceNameSchema = z
  .string()
  .min(1)
  .max(L.traceNameChars)
  .regex(/^[^\s_](.*\S)?$/s, 'A trace name starts with neither a blank nor "_" and ends with no blank');

export const traceAttributeNameSchema = z
  .string()
  .min(1)
  .max(L.attributeNameChars)
  .regex(/^[A-Za-z][A-Za-z0-9_]*$/, 'An attribute name is a letter then letters, digits or "_"');

export const traceReportSchema = z.strictObject({
  name: traceNameSchema,
  attributes: z
    .record(traceAttributeNameSchema, z.string().max(L.attributeValueChars))
    .refine((a) => Object.keys(a).length <= L.traceAttributes, `At most ${L.traceAttributes} attributes`),
  /** Start, in milliseconds since 1970. */
  startTime: timeSchema,
  durationMs: z
    .number()
    .finite()
    .min(0)
    .max(7 * 24 * 3600 * 1000),
  appVersion: z.string().max(64),
  userId: z.string().max(128).nullable(),
});
export type TraceReport = z.infer<typeof traceReportSchema>;
