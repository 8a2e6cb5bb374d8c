// Place search against the local cloud's map services: the app's client, service and repository.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LOCAL_PLACES_API_KEY } from '@local/protocol';
import { Env } from '../../app/src/env.ts';
import type { Location } from '../../app/src/model/classes/location.ts';
import { Success } from '../../app/src/model/outcome/success.ts';
import { LocationServiceImpl } from '../../app/src/network/api/location_service.ts';
import { JsonDecoderTransformer } from '../../app/src/network/json_decoder_transformer.ts';
import { NetworkModule } from '../../app/src/network/network_module.ts';
import { WebRequestClient } from '../../app/src/network/web_request_client.ts';
import { LocationRepositoryImpl } from '../../app/src/repository/location_repository.ts';
import { openAppWorld, type AppWorld } from '../support/app_world.ts';

let world: AppWorld;
/**
 * Addresses requested through `repository()`, which needs an array here before its first request.
 * Tests that look at `urls[0]` empty it first, so that it is their own request.
 */
let urls: string[];

/**
 * Wires the app's real client to the local cloud, with a `fetch` that notes each address before
 * sending it. The key comes from the argument, not from `Env`, so a test can pass a wrong one.
 */
function repository(key = LOCAL_PLACES_API_KEY): LocationRepositoryImpl {
  const module = new NetworkModule();
  const client = new WebRequestClient(
    module.googleWebClientOptions(`${world.cloud.url}/`),
    new JsonDecoderTransformer(),
    (url, init) => {
      urls.push(url);
      return fetch(url, init);
    },
  );
  return new LocationRepositoryImpl(new LocationServiceImpl(client, '(cities)', () => key));
}

beforeAll(async () => {
  world = await openAppWorld();
  // `Env` gets its key file from a function, here as a text of `name=value` lines.
  await Env.load(
    async () => `googlePlacesApiKey=${LOCAL_PLACES_API_KEY}\ngetStreamProdApiKey=p\ngetStreamDevApiKey=d\n`,
  );
});

afterAll(async () => {
  // `Env` is shared state, so the loaded keys are dropped again. The `?.` below covers a world
  // that failed to open.
  Env.reset();
  await world?.dispose();
});

describe('place search on the local cloud', () => {
  test('typed text gives Polish city suggestions as places, with the key from the key file', async () => {
    urls = [];
    const module = new NetworkModule();
    const client = new WebRequestClient(
      module.googleWebClientOptions(`${world.cloud.url}/`),
      new JsonDecoderTransformer(),
    );
    // Built without the optional arguments, so the service falls back to the key loaded into
    // `Env`.
    const outcome = await new LocationRepositoryImpl(new LocationServiceImpl(client)).searchLocations('Krak');
    expect(outcome).toBeInstanceOf(Success);
    const places = (outcome as Success<Location[]>).value;
    expect(places[0]).toMatchObject({ city: 'Kraków', country: 'Polska' });
    expect(places[0]?.id).toMatch(/^gn-/);
  });

  test('a text with a blank and an ampersand reaches the service as one value', async () => {
    urls = [];
    const outcome = await repository().searchLocations('Nowy Sącz & okolice');
    // Unescaped, the ampersand would end the value after `Nowy Sącz ` and start another parameter.
    expect(new URL(urls[0] as string).searchParams.get('input')).toBe('Nowy Sącz & okolice');
    // The cloud reads the whole text as a city name and finds nothing under it: still a success.
    expect(outcome).toBeInstanceOf(Success);
  });

  test('the city of a position, and the same city found by name', async () => {
    urls = [];
    const repo = repository();
    const atPosition = await repo.getLocationFromLatLng(50.06, 19.94);
    // Checked before the search by name, which adds a second address.
    expect(new URL(urls[0] as string).searchParams.get('latlng')).toBe('50.06,19.94');
    const byName = (await repo.searchLocations('Kraków')) as Success<Location[]>;
    // A position gives only the id of the city, not a whole place.
    expect(atPosition).toEqual(new Success(byName.value[0]?.id));
  });

  test('whole coordinates are sent with a decimal zero', async () => {
    urls = [];
    // Only the address sent matters here, so a failed lookup is swallowed. JavaScript writes the
    // number 52 as `52`, so the `.0` has to be added on purpose.
    await repository()
      .getLocationFromLatLng(52, 21)
      .catch(() => undefined);
    expect(new URL(urls[0] as string).searchParams.get('latlng')).toBe('52.0,21.0');
  });

  test('a position far from every city fails the request instead of giving an outcome', async () => {
    // The promise rejects, so callers have to catch this case themselves.
    await expect(repository().getLocationFromLatLng(0, -30)).rejects.toThrow(/No city/);
  });

  test('a refused key gives no suggestions (the service status is not read)', async () => {
    // Callers cannot tell a refused key from a search without matches.
    expect(await repository('not-the-key').searchLocations('Krak')).toEqual(new Success([]));
  });
});
