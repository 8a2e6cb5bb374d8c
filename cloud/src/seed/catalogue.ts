/*
 * Holds the starting content as plain constants, with two functions that derive further lists from
 * it. Entries refer to each other by id or by shown name in ordinary strings, which the compiler
 * does not compare, so a renamed id or label has to be followed by hand wherever it is used. The
 * order of the arrays carries through to the derived lists. Both functions take their source as a
 * parameter that defaults to the constant here, and neither changes it.
 */
import type { Rgb } from './media.ts';

// The reference data a new cloud starts with: the interest categories, the
// passions the controlled start accepts, and a small market catalogue.

export interface Label {
  /**
   * Both languages are required. The Polish text is also what a lesson's category repeats, so
   * changing the label of a main category can part it from its lessons.
   */
  pl: string;
  en: string;
}

/**
 * In the data below, the id starts with the id of the main category, as "sport-running" does under
 * "sport". The type does not enforce this, and the nesting is what really links the two.
 * FIRST_CATEGORIES repeats some of these ids and has to follow when one changes.
 */
export interface SubcategorySeed {
  id: string;
  label: Label;
}

/**
 * The order of the subcategories is part of the data, and each one belongs to the category that
 * holds it, with no reference back to its parent.
 */
export interface MainCategorySeed {
  id: string;
  label: Label;
  subcategories: SubcategorySeed[];
}

/** The main categories in the pickers' order, each with its subcategories in order. */
export const MAIN_CATEGORIES: readonly MainCategorySeed[] = [
  {
    id: 'sport',
    label: { pl: 'Sport', en: 'Sport' },
    subcategories: [
      { id: 'sport-football', label: { pl: 'Piłka nożna', en: 'Football' } },
      { id: 'sport-basketball', label: { pl: 'Koszykówka', en: 'Basketball' } },
      { id: 'sport-running', label: { pl: 'Bieganie', en: 'Running' } },
      { id: 'sport-crossfit', label: { pl: 'Crossfit', en: 'CrossFit' } },
      { id: 'sport-swimming', label: { pl: 'Pływanie', en: 'Swimming' } },
      { id: 'sport-cycling', label: { pl: 'Kolarstwo', en: 'Cycling' } },
      { id: 'sport-skateboarding', label: { pl: 'Deskorolka', en: 'Skateboarding' } },
    ],
  },
  {
    id: 'music',
    label: { pl: 'Muzyka', en: 'Music' },
    subcategories: [
      { id: 'music-singing', label: { pl: 'Śpiew', en: 'Singing' } },
      { id: 'music-guitar', label: { pl: 'Gitara', en: 'Guitar' } },
      { id: 'music-piano', label: { pl: 'Pianino', en: 'Piano' } },
      { id: 'music-drums', label: { pl: 'Perkusja', en: 'Drums' } },
      { id: 'music-rap', label: { pl: 'Rap', en: 'Rap' } },
      { id: 'music-dj', label: { pl: 'DJ-ing', en: 'DJing' } },
    ],
  },
  {
    id: 'dance',
    label: { pl: 'Taniec', en: 'Dance' },
    subcategories: [
      { id: 'dance-hip-hop', label: { pl: 'Hip-hop', en: 'Hip-hop' } },
      { id: 'dance-ballet', label: { pl: 'Balet', en: 'Ballet' } },
      { id: 'dance-salsa', label: { pl: 'Salsa', en: 'Salsa' } },
      { id: 'dance-breakdance', label: { pl: 'Breakdance', en: 'Breakdance' } },
    ],
  },
  {
    id: 'art',
    label: { pl: 'Sztuka', en: 'Art' },
    subcategories: [
      { id: 'art-drawing', label: { pl: 'Rysunek', en: 'Drawing' } },
      { id: 'art-painting', label: { pl: 'Malarstwo', en: 'Painting' } },
      { id: 'art-photography', label: { pl: 'Fotografia', en: 'Photography' } },
      { id: 'art-street-art', label: { pl: 'Street art', en: 'Street art' } },
      { id: 'art-crafts', label: { pl: 'Rękodzieło', en: 'Crafts' } },
    ],
  },
  {
    id: 'cooking',
    label: { pl: 'Gotowanie', en: 'Cooking' },
    subcategories: [
      { id: 'cooking-baking', label: { pl: 'Pieczenie', en: 'Baking' } },
      { id: 'cooking-vegan', label: { pl: 'Kuchnia wegańska', en: 'Vegan cooking' } },
      { id: 'cooking-grilling', label: { pl: 'Grillowanie', en: 'Grilling' } },
      { id: 'cooking-desserts', label: { pl: 'Desery', en: 'Desserts' } },
      { id: 'cooking-coffee', label: { pl: 'Kawa', en: 'Coffee' } },
    ],
  },
  {
    id: 'travel',
    label: { pl: 'Podróże', en: 'Travel' },
    subcategories: [
      { id: 'travel-hiking', label: { pl: 'Wędrówki górskie', en: 'Hiking' } },
      { id: 'travel-backpacking', label: { pl: 'Podróże z plecakiem', en: 'Backpacking' } },
      { id: 'travel-camping', label: { pl: 'Biwakowanie', en: 'Camping' } },
      { id: 'travel-city-breaks', label: { pl: 'Zwiedzanie miast', en: 'City breaks' } },
    ],
  },
  {
    id: 'gaming',
    label: { pl: 'Gry', en: 'Gaming' },
    subcategories: [
      { id: 'gaming-esports', label: { pl: 'E-sport', en: 'Esports' } },
      { id: 'gaming-board-games', label: { pl: 'Gry planszowe', en: 'Board games' } },
      { id: 'gaming-speedrunning', label: { pl: 'Speedrunning', en: 'Speedrunning' } },
      { id: 'gaming-retro', label: { pl: 'Gry retro', en: 'Retro games' } },
    ],
  },
  {
    id: 'technology',
    label: { pl: 'Technologia', en: 'Technology' },
    subcategories: [
      { id: 'technology-programming', label: { pl: 'Programowanie', en: 'Programming' } },
      { id: 'technology-robotics', label: { pl: 'Robotyka', en: 'Robotics' } },
      { id: 'technology-3d-printing', label: { pl: 'Druk 3D', en: '3D printing' } },
    ],
  },
  {
    id: 'wellbeing',
    label: { pl: 'Zdrowie i relaks', en: 'Health and wellbeing' },
    subcategories: [
      { id: 'wellbeing-yoga', label: { pl: 'Joga', en: 'Yoga' } },
      { id: 'wellbeing-meditation', label: { pl: 'Medytacja', en: 'Meditation' } },
      { id: 'wellbeing-fitness', label: { pl: 'Fitness', en: 'Fitness' } },
    ],
  },
];

/** The short list offered first at sign-up and on the create screen. */
export const FIRST_CATEGORIES: readonly string[] = [
  'sport-football',
  'sport-crossfit',
  'music-singing',
  'dance-hip-hop',
  'art-drawing',
  'cooking-baking',
  'travel-hiking',
  'gaming-esports',
];

/**
 * The passions the controlled start lets in: every main and subcategory label
 * in both languages, each text once (the check ignores letter case).
 */
export function controlStartValues(categories: readonly MainCategorySeed[] = MAIN_CATEGORIES): string[] {
  // Two collections are needed: the set holds lower-cased keys for comparing, the array keeps the
  // texts as written and in the order they were first met.
  const seen = new Set<string>();
  const values: string[] = [];
  const add = (text: string): void => {
    // Folding case makes "Crossfit" and "CrossFit" one entry. The first spelling met is the one
    // returned, here the Polish "Crossfit".
    const key = text.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    values.push(text);
  };
  // Walks depth first, Polish before English. For the first category, "Sport" is added once
  // although both labels hold it, then come "Piłka nożna", "Football", "Koszykówka" and
  // "Basketball". Swapping the two calls would change which spelling survives when labels differ
  // only in case.
  for (const main of categories) {
    add(main.label.pl);
    add(main.label.en);
    for (const sub of main.subcategories) {
      add(sub.label.pl);
      add(sub.label.en);
    }
  }
  // An empty category list gives an empty result, not an error.
  return values;
}

// ---------------------------------------------------------------- market

export interface AuthorSeed {
  /**
   * The key that a lesson's authorId points to. REVIEW_MENTOR uses it as well, so renaming an
   * author means changing those places too.
   */
  id: string;
  name: string;
  /**
   * Written as a "#rrggbb" text, unlike the number triples of a lesson's colours.
   */
  colour: string;
}

/**
 * One lesson of the market. It carries its own category name, and the category lists are computed
 * from that, so moving a lesson to another category takes a single edit here.
 */
export interface LessonSeed {
  id: string;
  /**
   * Must equal the id of an entry in AUTHORS. A typing error would still compile, as the type is a
   * plain string.
   */
  authorId: string;
  /** The shown name of its market category (the category document's id). */
  category: string;
  /**
   * Title and description are single texts, in Polish in the data below, not a Label with two
   * languages.
   */
  title: string;
  description: string;
  /** When it was added (RFC 3339). */
  addedTime: string;
  /**
   * Exactly two colours; the tuple type rejects a lesson with one or three.
   */
  colours: readonly [Rgb, Rgb];
}

/**
 * Each author has two lessons in LESSONS. Removing an author without those lessons would leave
 * their authorId pointing at nothing.
 */
export const AUTHORS: readonly AuthorSeed[] = [
  { id: 'author-marta', name: 'Marta Zielińska', colour: '#d9480f' },
  { id: 'author-tomasz', name: 'Tomasz Wójcik', colour: '#1971c2' },
  { id: 'author-kasia', name: 'Kasia Lis', colour: '#2f9e44' },
];

/**
 * The categories used here, "Gotowanie", "Muzyka" and "Sport", match Polish labels in
 * MAIN_CATEGORIES letter for letter. A different spelling would not fail but would open a separate
 * market category. The entries run from the oldest addedTime to the newest, and their position,
 * not that time, decides the order inside a category.
 */
export const LESSONS: readonly LessonSeed[] = [
  {
    id: 'lesson-sourdough',
    authorId: 'author-marta',
    category: 'Gotowanie',
    title: 'Chleb na zakwasie od podstaw',
    description: 'Jak założyć zakwas, wyrobić ciasto i upiec pierwszy bochenek z chrupiącą skórką.',
    addedTime: '2025-03-02T10:00:00.000000000Z',
    colours: [
      [230, 119, 0],
      [255, 212, 59],
    ],
  },
  {
    id: 'lesson-desserts',
    authorId: 'author-marta',
    category: 'Gotowanie',
    title: 'Desery bez pieczenia',
    description: 'Trzy szybkie desery na zimno: tiramisu, sernik na herbatnikach i mus czekoladowy.',
    addedTime: '2025-03-09T10:00:00.000000000Z',
    colours: [
      [194, 37, 92],
      [250, 162, 193],
    ],
  },
  {
    id: 'lesson-guitar-chords',
    authorId: 'author-tomasz',
    category: 'Muzyka',
    title: 'Pierwsze akordy na gitarze',
    description: 'Pięć akordów, które wystarczą do zagrania setek piosenek, i jak płynnie je zmieniać.',
    addedTime: '2025-04-01T09:30:00.000000000Z',
    colours: [
      [24, 100, 171],
      [116, 192, 252],
    ],
  },
  {
    id: 'lesson-rhythm',
    authorId: 'author-tomasz',
    category: 'Muzyka',
    title: 'Rytm i metrum w praktyce',
    description: 'Ćwiczenia z metronomem, które pomogą grać równo w zespole.',
    addedTime: '2025-04-15T09:30:00.000000000Z',
    colours: [
      [95, 61, 196],
      [177, 151, 252],
    ],
  },
  {
    id: 'lesson-running-form',
    authorId: 'author-kasia',
    category: 'Sport',
    title: 'Technika biegu dla początkujących',
    description: 'Postawa, praca rąk i kadencja: jak biegać lżej i bez kontuzji.',
    addedTime: '2025-05-05T07:00:00.000000000Z',
    colours: [
      [43, 138, 62],
      [140, 233, 154],
    ],
  },
  {
    id: 'lesson-mobility',
    authorId: 'author-kasia',
    category: 'Sport',
    title: 'Rozgrzewka i mobilność',
    description: 'Dziesięciominutowa rutyna przed treningiem crossfit i po nim.',
    addedTime: '2025-05-20T07:00:00.000000000Z',
    colours: [
      [8, 127, 140],
      [102, 217, 232],
    ],
  },
];

/** The market categories by shown name, with their lessons in order (derived from LESSONS). */
export function marketCategories(lessons: readonly LessonSeed[] = LESSONS): Map<string, string[]> {
  // A Map keeps the order in which keys are first inserted, so categories appear in the order of
  // their first lesson: "Gotowanie", "Muzyka", "Sport" for the default data. A category without
  // lessons is absent altogether.
  const categories = new Map<string, string[]>();
  for (const lesson of lessons) {
    // The first lesson of a category starts a new list and later ones extend it, so lessons of one
    // category need not stand next to each other. For example, "Gotowanie" begins as
    // ["lesson-sourdough"] and then gains "lesson-desserts".
    const list = categories.get(lesson.category) ?? [];
    list.push(lesson.id);
    // Needed for a newly made list. For one already stored it puts the same array back, and the
    // key keeps its place in the order.
    categories.set(lesson.category, list);
  }
  return categories;
}

/** The mentor the catalogue offers reviews from: a profile of its own, with no account to sign in with. */
export const REVIEW_MENTOR = {
  id: 'catalogue-mentor-marta',
  userName: 'marta.mentor',
  description: 'Mentorka kulinarna: oceniam wypieki i desery, podpowiadam, co poprawić.',
  authorId: 'author-marta',
} as const;

/** Where new profiles without a chosen place are put: Warsaw, as the place search names it. */
export const DEFAULT_PLACE = { city: 'Warszawa', country: 'Polska', id: 'gn-756135' } as const;
