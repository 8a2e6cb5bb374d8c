/*
 * Checks how the places editor's view model loads a set, edits it, keeps its limit of five
 * additional places and hands the result back. No screen is drawn: `opened` creates a view model
 * and runs `init`, while `searchAnswering` plays the place search with a queue of answers and a
 * record of what each opening was given. Outcomes are read from `value`, the current state, or
 * from `challengeLocations`, which derives the ids from the places.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { Location } from '../../model/classes/location.ts';
import { ChallengeAddedLocationsViewModel, type OpenPlaceSearch } from './challenge_added_locations_view_model.ts';

const place = (city: string, id = city.toLowerCase()) => new Location({ city, country: 'Polska', id });
const krakow = place('Kraków', 'gn-krakow');
const gdansk = place('Gdańsk', 'gn-gdansk');
const lodz = place('Łódź', 'gn-lodz');

function opened(set: ChallengeLocations | null = null) {
  const viewModel = new ChallengeAddedLocationsViewModel();
  viewModel.init(set);
  return viewModel;
}

/** A place search that answers each opening with the next answer and records what it was given. */
function searchAnswering(...answers: (Location | undefined)[]) {
  const given: (readonly Location[])[] = [];
  const open: OpenPlaceSearch = vi.fn(async (added: readonly Location[]) => {
    given.push(added);
    // Answers leave the queue from the front; an exhausted queue gives undefined, which the view
    // model takes as a search left without a choice.
    return answers.shift();
  });
  return { open, given };
}

describe('ChallengeAddedLocationsViewModel', () => {
  test('opened without a set: an empty main place, no additional places, the result names an empty main id', () => {
    const result = opened().challengeLocations;
    expect(result.location).toEqual(Location.empty());
    expect(result.additionalLocations).toEqual([]);
    // The main place's id takes the first position even when no place was chosen, so the list has
    // one entry rather than none.
    expect(result.locationsIds).toEqual(['']);
  });

  test('opened with a set: its places are edited and handed back with the ids in order', () => {
    const viewModel = opened(new ChallengeLocations({ location: krakow, additionalLocations: [gdansk] }));
    viewModel.addAdditionalLocation(lodz);
    // Łódź was appended at index 1, so index 0 is still Gdańsk and the order becomes Sopot, Łódź;
    // Sopot's id defaults to its lower-cased name.
    viewModel.updateAdditionalLocation(place('Sopot'), 0);
    expect(
      viewModel.challengeLocations.equals(
        new ChallengeLocations({
          location: krakow,
          additionalLocations: [place('Sopot'), lodz],
          locationsIds: ['gn-krakow', 'sopot', 'gn-lodz'],
        }),
      ),
    ).toBe(true);
  });

  test('removing a place removes every additional place with its identifier and no other', () => {
    // Its city and country texts differ from those of `krakow` but the id is the same, which shows
    // that removal compares ids alone.
    const twin = new Location({ city: 'Krakow', country: 'Poland', id: 'gn-krakow' });
    const viewModel = opened(
      new ChallengeLocations({ location: krakow, additionalLocations: [krakow, gdansk, twin, lodz] }),
    );
    viewModel.removeLocation('gn-krakow');
    expect(viewModel.value.additionalLocations).toEqual([gdansk, lodz]);
    expect(viewModel.value.mainLocation).toEqual(krakow);
  });

  test('at most five additional places: a sixth is neither searched for nor added', async () => {
    const five = ['A', 'B', 'C', 'D', 'E'].map((city) => place(city));
    // Four places leave room for one: the first call adds E, the second returns before opening the
    // search, so F stays in the queue, and G is refused by the append itself.
    const viewModel = opened(new ChallengeLocations({ location: krakow, additionalLocations: five.slice(0, 4) }));
    const search = searchAnswering(five[4], place('F'));
    await viewModel.addNewAdditionalLocation(search.open);
    expect(viewModel.canAddAdditionalLocation).toBe(false);
    await viewModel.addNewAdditionalLocation(search.open);
    viewModel.addAdditionalLocation(place('G'));
    expect(search.open).toHaveBeenCalledTimes(1);
    expect(viewModel.value.additionalLocations).toEqual(five);
  });

  test('the main row searches with no chosen places, the other rows with the whole set (main first)', async () => {
    const viewModel = opened(new ChallengeLocations({ location: krakow, additionalLocations: [gdansk] }));
    // Gdańsk becomes the main place although it is already an additional one, Łódź is appended at
    // index 1, and Sopot then replaces it.
    const search = searchAnswering(gdansk, lodz, place('Sopot'));
    await viewModel.updateMainLocation(search.open);
    expect(viewModel.value.mainLocation).toEqual(gdansk);
    await viewModel.addNewAdditionalLocation(search.open);
    await viewModel.updateTappedAdditionalLocation(search.open, 1);
    // `allLocations` builds a new array on each read, so every recorded list still shows the set
    // as it was when that search opened.
    expect(search.given).toEqual([[], [gdansk, gdansk], [gdansk, gdansk, lodz]]);
    expect(viewModel.value.additionalLocations).toEqual([gdansk, place('Sopot')]);
  });

  test.each([
    ['the main place', (vm: ChallengeAddedLocationsViewModel, open: OpenPlaceSearch) => vm.updateMainLocation(open)],
    ['a new place', (vm: ChallengeAddedLocationsViewModel, open: OpenPlaceSearch) => vm.addNewAdditionalLocation(open)],
    [
      'a tapped row',
      (vm: ChallengeAddedLocationsViewModel, open: OpenPlaceSearch) => vm.updateTappedAdditionalLocation(open, 0),
    ],
  ])('a search left without a choice changes nothing (%s)', async (_name, run) => {
    const viewModel = opened(new ChallengeLocations({ location: krakow, additionalLocations: [gdansk] }));
    const before = viewModel.value;
    await run(viewModel, searchAnswering(undefined).open);
    // `toBe` compares identity: without a choice no update runs, so even the state object is the
    // same one.
    expect(viewModel.value).toBe(before);
  });

  test('a search that answers after the screen closed publishes nothing', async () => {
    const viewModel = opened();
    let answer!: (location: Location) => void;
    // The search is opened before the method's first await, so `answer` is already assigned when
    // this line ends.
    const adding = viewModel.addNewAdditionalLocation(() => new Promise((resolve) => (answer = resolve)));
    const heard = vi.fn();
    viewModel.addListener(heard);
    viewModel.dispose();
    // The answer must come after `dispose`, while the method is still waiting; checking the state
    // as well as the listener also catches a change made silently.
    answer(krakow);
    await adding;
    expect(heard).not.toHaveBeenCalled();
    expect(viewModel.value.additionalLocations).toEqual([]);
  });
});
