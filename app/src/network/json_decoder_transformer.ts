import { parseJson } from '../util/json_decoder.ts';
import type { ResponseTransformer } from './web_request_client.ts';

/**
 * The web-request client's response transformer: an empty body is no data, a JSON body (or any body
 * that is not declared as something else) is decoded with the given decoder, other bodies stay text.
 */
export class JsonDecoderTransformer implements ResponseTransformer {
  constructor(readonly jsonDecodeCallback: (text: string) => Promise<unknown> = parseJson) {}

  async transformResponse(body: string, contentType: string | null): Promise<unknown> {
    if (body.trim() === '') return null;
    const type = (contentType ?? '').toLowerCase();
    if (type === '' || type.includes('json')) return this.jsonDecodeCallback(body);
    return body;
  }
}
