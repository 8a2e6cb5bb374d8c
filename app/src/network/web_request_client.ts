// A small client for the plain HTTP web services the app calls (the map services): a base address,
// time-outs, query parameters kept in the order they are given, and a response transformer that turns
// the body into data.

/** Why a request failed before it gave an answer the caller can read. */
export type WebRequestErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

export class WebRequestError extends Error {
  constructor(
    readonly kind: WebRequestErrorKind,
    message: string,
    /** The HTTP status of a bad response. */
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'WebRequestError';
  }
}

/** Turns a response body into the data the caller reads; null for no body. */
export interface ResponseTransformer {
  transformResponse(body: string, contentType: string | null): Promise<unknown>;
}

export interface WebRequestOptions {
  /** The address every path is relative to, e.g. "http://127.0.0.1:8080/". */
  readonly baseUrl: string;
  /** Until the answer's status and headers arrive, in ms. */
  readonly connectTimeoutMs: number;
  /** Until the body has arrived, in ms. */
  readonly receiveTimeoutMs: number;
  /** Until a request body is sent, in ms (kept with the others; GET requests send none). */
  readonly sendTimeoutMs: number;
}

export interface WebResponse {
  readonly status: number;
  /** The transformed body: null when there was none. */
  readonly data: unknown;
}

/** Query parameters as ordered pairs, so that they are sent in the order given. */
export type QueryParameters = ReadonlyArray<readonly [string, string]>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Encodes the pairs as a query text: each name and value as a URL query component. */
export function encodeQuery(parameters: QueryParameters): string {
  return parameters.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** The address of a path relative to the base address ("maps/api/..." under "http://host/"). */
export function resolveUrl(baseUrl: string, path: string, parameters: QueryParameters = []): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const relative = path.replace(/^\/+/, '');
  const query = encodeQuery(parameters);
  return `${base}${relative}${query === '' ? '' : `?${query}`}`;
}

function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error, abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = onTimeout();
      abort.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class WebRequestClient {
  constructor(
    readonly options: WebRequestOptions,
    readonly transformer: ResponseTransformer,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {}

  /**
   * Sends a GET request. A network failure, a time-out or a status outside 2xx fails with a
   * `WebRequestError`; a body the transformer cannot read fails with the transformer's error.
   */
  async get(path: string, parameters: QueryParameters = []): Promise<WebResponse> {
    const url = resolveUrl(this.options.baseUrl, path, parameters);
    const abort = new AbortController();
    let response: Response;
    try {
      response = await withTimeout(
        this.fetchImpl(url, { method: 'GET', signal: abort.signal, headers: { accept: 'application/json' } }),
        this.options.connectTimeoutMs,
        () => new WebRequestError('connectionTimeout', `No answer within ${this.options.connectTimeoutMs} ms`),
        abort,
      );
    } catch (error) {
      if (error instanceof WebRequestError) throw error;
      throw new WebRequestError('connectionError', 'The service cannot be reached', null, { cause: error });
    }
    let body: string;
    try {
      body = await withTimeout(
        response.text(),
        this.options.receiveTimeoutMs,
        () =>
          new WebRequestError('receiveTimeout', `The answer did not arrive within ${this.options.receiveTimeoutMs} ms`),
        abort,
      );
    } catch (error) {
      if (error instanceof WebRequestError) throw error;
      throw new WebRequestError('connectionError', 'The answer broke off', null, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      throw new WebRequestError('badResponse', `The service answered with status ${response.status}`, response.status);
    }
    const data = await this.transformer.transformResponse(body, response.headers.get('content-type'));
    return { status: response.status, data };
  }
}
