// The chat service's errors, in the shape its client reads: a numeric code, a message and the HTTP
// status. On the socket the same three come as {error: {...}} before the socket is closed.

/** The codes the chat client knows (40 makes it ask its token provider for a new token). */
export const CHAT_CODES = {
  internal: -1,
  apiKey: 2,
  input: 4,
  authentication: 3,
  notFound: 16,
  notAllowed: 17,
  payloadTooBig: 22,
  tokenExpired: 40,
  tokenSignatureInvalid: 43,
} as const;

export interface ChatErrorBody {
  code: number;
  message: string;
  StatusCode: number;
  duration: string;
  more_info: string;
}

export class ChatApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ChatApiError';
  }

  toBody(): ChatErrorBody {
    return { code: this.code, message: this.message, StatusCode: this.status, duration: '0.00ms', more_info: '' };
  }
}

export const inputError = (message: string, status = 400): ChatApiError =>
  new ChatApiError(CHAT_CODES.input, message, status);
export const notFound = (message: string): ChatApiError => new ChatApiError(CHAT_CODES.notFound, message, 404);
export const notAllowed = (message: string): ChatApiError => new ChatApiError(CHAT_CODES.notAllowed, message, 403);
export const tooBig = (message: string): ChatApiError => new ChatApiError(CHAT_CODES.payloadTooBig, message, 413);
export const authFailed = (message: string): ChatApiError => new ChatApiError(CHAT_CODES.authentication, message, 401);

/** Any error as the client's error body; what is not ours is logged and told as an internal error. */
export function chatErrorBody(error: unknown): ChatErrorBody {
  if (error instanceof ChatApiError) return error.toBody();
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // Fastify's own refusals: a body that is no JSON, too large a body, a wrong content type.
    const message = error instanceof Error ? error.message : 'Bad request';
    return new ChatApiError(CHAT_CODES.input, message, status).toBody();
  }
  console.error(error);
  return new ChatApiError(CHAT_CODES.internal, 'Internal error', 500).toBody();
}
