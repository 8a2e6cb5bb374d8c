/*
 * Runs the location service and the repository above it against the real request client and JSON
 * transformer, with only the fetch function replaced. Each test describes one answer, calls the
 * service or repository, and checks the outcome, the rejection or the address that was requested.
 * The tests keep two kinds of failure apart: an error outcome that the caller receives as a value,
 * and a promise that rejects.
 */
import { describe, expect, test } from 'vitest';
import { Location } from '../../model/classes/location.ts';
import { SearchLocationException } from '../../model/exception/app_exception.ts';
import { ExceptionBundle } from '../../model/exception/exception_bundle.ts';
import { Error as OutcomeError } from '../../model/outcome/error.ts';
import { Success } from '../../model/outcome/success.ts';
import { LocationRepositoryImpl } from '../../repository/location_repository.ts';
import { JsonDecoderTransformer } from '../json_decoder_transformer.ts';
import { WebRequestClient, WebRequestError, type FetchLike } from '../web_request_client.ts';
import { coordinateText } from '../../platform/maps/maps.ts';
import { LocationServiceImpl } from './location_service.ts';

interface Answer {
  status?: number;
  body: string;
  contentType?: string;
}

/** A service over a fetch that answers from a table and records the addresses asked for. */
function serviceAnswering(answer: Answer | (() => Promise<Response>), timeoutMs = 15_000) {
  // The same array is returned to the test and filled by the fetch function, so it has to be read
  // after the service call has been awaited.
  const urls: string[] = [];
  const fetchImpl: FetchLike = async (url) => {
    urls.push(url);
    if (typeof answer === 'function') return answer();
    // A new Response is made for each request because a body can be read only once, and some tests
    // call the service twice.
    return new Response(answer.body, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  };
  const client = new WebRequestClient(
    {
      baseUrl: 'http://maps.test/',
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
      sendTimeoutMs: timeoutMs,
    },
    new JsonDecoderTransformer(),
    fetchImpl,
  );
  return { service: new LocationServiceImpl(client, '(cities)', () => 'the-key'), urls };
}

/**
 * The place id comes from the position in the argument list: the second description gets "p1". A
 * test can therefore tell which suggestions survived filtering.
 */
const predictions = (...descriptions: string[]) =>
  JSON.stringify({ predictions: descriptions.map((d, i) => ({ description: d, place_id: `p${i}` })), status: 'OK' });

describe('coordinateText', () => {
  // Whole numbers gain ".0" and fractions keep JavaScript's own shortest text. Negative zero has
  // its own row because plain `String(-0)` drops the sign.
  test.each([
    [52, '52.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [52.2297, '52.2297'],
    [-122.08400000000002, '-122.08400000000002'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('LocationServiceImpl', () => {
  test('the geocoding request: path, parameters in order, whole coordinates with a decimal zero', async () => {
    const { service, urls } = serviceAnswering({ body: JSON.stringify({ results: [{ place_id: 'gn-1' }] }) });
    expect(await service.getLocationFromLatLng(52, 21.5)).toEqual(new Success('gn-1'));
    // Comparing the whole address fixes the order and encoding of the parameters as well: 52
    // becomes "52.0", 21.5 stays as it is, and the comma between them is sent as "%2C".
    expect(urls).toEqual([
      'http://maps.test/maps/api/geocode/json?latlng=52.0%2C21.5&result_type=locality&key=the-key&language=pl',
    ]);
  });

  test('the search sends the typed text as one input value', async () => {
    const { service, urls } = serviceAnswering({ body: predictions('Kraków, Polska') });
    await service.searchLocations('Nowy Sącz & Co');
    // Parsing the address decodes it again. Had the "&" been sent unencoded, the text would have
    // been cut there and an extra parameter would show up in the list.
    const url = new URL(urls[0] as string);
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    expect([...url.searchParams]).toEqual([
      ['input', 'Nowy Sącz & Co'],
      ['types', '(cities)'],
      ['key', 'the-key'],
      ['language', 'pl'],
    ]);
  });

  test('no body: an error outcome, with a search exception only for the search', async () => {
    // The transformer turns a blank body into null data, which the service reports as an outcome
    // instead of throwing.
    const { service } = serviceAnswering({ body: '' });
    expect(await service.getLocationFromLatLng(1, 2)).toEqual(new OutcomeError(new ExceptionBundle([])));
    expect(await service.searchLocations('x')).toEqual(
      new OutcomeError(new ExceptionBundle([new SearchLocationException()])),
    );
  });

  // The last column is either a pattern for the message or the error class. The four rows stop at
  // different points: after the list was found to be empty, while looking for the list, at the
  // status check before any decoding, and in the decoder.
  test.each([
    ['an empty results list', { body: JSON.stringify({ results: [], status: 'ZERO_RESULTS' }) }, /No city/],
    ['no results list', { body: JSON.stringify({ status: 'OK' }) }, /"results"/],
    ['a failed status', { status: 503, body: '{}' }, WebRequestError],
    ['a body that is not JSON', { body: '{oops' }, SyntaxError],
  ])('the geocoding with %s fails instead of giving an outcome', async (_name, answer, error) => {
    const { service } = serviceAnswering(answer);
    await expect(service.getLocationFromLatLng(1, 2)).rejects.toThrow(error);
  });

  test('a denied search (no predictions) is a success without suggestions', async () => {
    // The service reads just the list and ignores the status text, so a denied request looks the
    // same as a search that found nothing.
    const { service } = serviceAnswering({ body: JSON.stringify({ predictions: [], status: 'REQUEST_DENIED' }) });
    expect(await service.searchLocations('x')).toEqual(new Success([]));
  });

  test('an answer that does not come within the time-out fails as a time-out', async () => {
    // This promise never settles, so the 20 ms timer wins the race. No headers ever arrive, which
    // makes it the connection time-out and not the one for receiving the body.
    const { service } = serviceAnswering(() => new Promise<Response>(() => {}), 20);
    await expect(service.searchLocations('x')).rejects.toMatchObject({ kind: 'connectionTimeout' });
  });
});

describe('LocationRepositoryImpl', () => {
  test('suggestions keep their order; one without a comma is skipped; the country is the last part', async () => {
    // The first text has three parts: the city is the first, the country the last, and "IL" is
    // dropped. "Atlantis" has no comma and disappears, yet Kraków keeps "p2", so ids are not
    // renumbered. The spaces around its parts are trimmed.
    const { service } = serviceAnswering({
      body: predictions('Springfield, IL, USA', 'Atlantis', ' Kraków , Polska '),
    });
    const outcome = await new LocationRepositoryImpl(service).searchLocations('x');
    expect(outcome).toEqual(
      new Success([
        new Location({ city: 'Springfield', country: 'USA', id: 'p0' }),
        new Location({ city: 'Kraków', country: 'Polska', id: 'p2' }),
      ]),
    );
  });

  test('errors pass with the same exceptions; the place identifier passes as it is', async () => {
    const empty = serviceAnswering({ body: '' });
    expect(await new LocationRepositoryImpl(empty.service).searchLocations('x')).toEqual(
      new OutcomeError(new ExceptionBundle([new SearchLocationException()])),
    );
    // With two results, the first one's identifier is the answer.
    const found = serviceAnswering({ body: JSON.stringify({ results: [{ place_id: 'gn-7' }, { place_id: 'gn-8' }] }) });
    expect(await new LocationRepositoryImpl(found.service).getLocationFromLatLng(50, 20)).toEqual(new Success('gn-7'));
  });
});
