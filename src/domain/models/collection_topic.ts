/*
 * Ties each topic name to the place its content comes from, which is either one backend id or a
 * written-out list of content ids. A single table holds both kinds, and the name type and the
 * run-time list of names are derived from its keys, so a new entry extends them together. `id` and
 * `productIds` look at the same entry from two sides: for a given topic one returns a value and
 * the other undefined, so a caller that resolves topics has to handle both. The remaining getters
 * pick topics for the pages' chips.
 */
import { enumeration } from '../../core/enumeration';

/**
 * The topics that collection recipes draw from: a backend subcategory (`id`), or a fixed list of content ids
 * (`productIds`) that no group holds.
 */
const topics = {
  acceptance: { id: '-MYp_7i5frmHP-ASFXCv' },
  anger: { id: '-MZ7zA_LaS3OKPDkWQAR' },
  atNight: { id: '-MZ8nMJRHMAvCRrteqdm' },
  bodyScan: { id: '-MZ7yRwEvZcrMHf77zLY' },
  challengingEmotions: { id: '-MZ7zML6iX5n-NNJsnpP' },
  children: { id: '-Mc9tb2r4RPLqyEUYsrs' },
  commuting: { id: '-MZ804Erlk3xGfpFX-RH' },
  daytime: { id: '-MZ8-n4mFU9Z3cGrbNca' },
  evening: { id: '-MZ8-sJfThZaX4vVJEhG' },
  forgiveness: { id: '-MYpbAvicn5Pz7whte30' },
  fosteringPositiveEmotions: { id: '-MZ7zXlKm07gyMdnCnsH' },
  gratitude: { id: '-MYpcG5DPRjFBI7kxMhm' },
  happiness: { id: '-MYpdGY4J0o1RGBHUM7y' },
  intimacy: { id: '-NNfpRmfd8kF0kEMWnBn' },
  love: { id: '-MYy0gdd0sT3WL6HSyG1' },
  mentalHealthAwareness: { id: '-NV3WWNWJwZGsZvc-DXn' },
  mindfulnessAtWork: { id: '-MZ7xWZ4qMl92LGHQkJq' },
  mindfulnessInSchool: { id: '-KtufRPLCS5zx-xZfrBl' },
  morningMeditations: { id: '-MZ8-iUWpy22WKAstMs4' },
  nature: { id: '-MZ7yb2zzztwIdgXRowB' },
  relax: { id: '-Mc9tLfhy9UGTn_PF2jX' },
  selfCompassion: { id: '-MZ7zpkTWIW5CmnXhftD' },
  selfHealing: { id: '-MYy4TlYNJjE0qDbZKWM' },
  senses: { id: '-Mc9tY19BS-ub6ytEJVw' },
  sleepStories: { id: '-Mr6SWnOgzfHfNFL25QG' },
  soothingSounds: { id: '-NCP6tKOMzAC-RpN14Cd' },
  standing: { id: '-MZ7y7JRxMC2Hqn0XXTp' },
  strength: { id: '-MZ7xl6EWyqk90n3b5Lx' },
  teenagers: { id: '-Mc9tgRUBbbcilelx1yV' },
  theBreath: { id: '-MYy2gL26W73EIZOUwY0' },
  thoughts: { id: '-Mc9tCq7XVbyJoAHcAky' },
  walking: { id: '-MZ7yDAjrz46sbNn-JKF' },
  withBackgroundMusic: { id: '-MZ80BtFDtLOqXg-wucQ' },
  dreamyTales: {
    productIds: [
      '-My7RdunhPaUbLZvW3UR',
      '-NvjtSXTBgqene9p8dXB',
      '-NxHnn433BPQ_QeDCddW',
      '-MyHgKyD-Ik_A9crXd4h',
      '-NZ-szqy5GjJVUdHfcJz',
      '-My7VP3WAoMwYCRQg87M',
      '-N-Y0pXWNFIDSaj-qo25',
      '-MorfHtSc1uHcjbEnsa7',
      '-MyHfCHtSTz209Aalp3o',
      '-MyHiIoa2NwbqVvWm0i6',
      '-MyHhLI97T0wuAjisqkA',
      '-NQiN-MnmDYnZ2Wgg5u1',
      '-MorgKc64C_Wg5W4MoJU',
    ],
  },
  tranquilEscapes: {
    productIds: [
      '-NMErpOSN4_bujkuo7p6',
      '-Nrp2z2QnMlRABOpMgrr',
      '-Nrp0VXUFJ_efbVScD3t',
      '-NwKT-sOgSFyLU1X8xC-',
      '-NJkBbQU74mScgt4aM9h',
      '-NWbPvSDhndMVJM4_ees',
      '-NIH0yIq35KHp0MHMZes',
      '-Moraz7Kq2vhVsXAb2Gk',
      '-MqYukOWCIKSJxg6D1-G',
      '-NMYfLdopVxMV4LIJaje',
      '-NAKHcUQFlxL5e8_aUHU',
      '-NFSh_U4LMqeFOmR9JSm',
      '-NQiLJw7kRcpTr3cAMHF',
      '-NQiM1wQd6l1Y-RJ0m05',
    ],
  },
  kidsAndParents: {
    productIds: [
      '-NOiq-4f4ugyXcy8mb1M',
      '-NOionI6HzciZUBztUCR',
      '-NOinz_cMVmbfzzzBwSk',
      '-N5EHjC3gu4a0tUhDx7b',
      '-N9WjKSOKUtdB0KUPjkI',
      '-NGHgoTSr8lk-cMXhCb9',
      '-NGHlMr0QHwpeXQhrp7y',
      '-Nwya6WMF2qef-jxxVNU',
      '-N5EJvyUdBQ8ewVZ95aZ',
      '-N1d8KVlh7vax3dLEd0n',
      '-Nsh3ujFTARv1RO8Fs6c',
      '-NOitYsRKDWsDMOScwT8',
    ],
  },
  soothingSynths: {
    productIds: [
      '-NCQ0AIGVgCpAxO-VXnI',
      '-NME5SO-p_8gfItHNzQL',
      '-NCQ1u81lMi-xvTWpzOa',
      '-NME3MBwV6z4YTDwWd1Q',
      '-NCQ2l5weoAnvfXI0yk1',
    ],
  },
  tranquilSoundscapes: {
    productIds: [
      '-NFE3UWKESOrGFUqITb7',
      '-NFE4AkHohlGYeIiyOGW',
      '-NFDyFdBj3rZDHDT86pD',
      '-NFE13YzGv41eypXpbmj',
      '-NFE0SQ6iJy6QKa5CVTS',
      '-NFE1nBKtDT2cxc8VgYx',
      '-NFE4mZfoCSLCFkggTG1',
      '-NFE-mF_6aXKGSKoxQUi',
      '-NFDwqScC9VC-3Rf5Ebg',
      '-NFDvYehxHMWbhEi_O3t',
    ],
  },
  whispersOfNature: {
    productIds: [
      '-NCPxJbCVFGyBzZ8U06K',
      '-NCPyQnUB4xySLrUBQTP',
      '-NCPvQGh2aNrCkWSD2mU',
      '-NCP8TQkF0m__jjuC5V7',
      '-NFE2WdyADp0mN24N8Lj',
      '-NFE-7B6Lag3ADWxtnUK',
      '-NCPzWJpL-uHD_k75eua',
      '-NFDzVb7Jw6qK1to4xQZ',
    ],
  },
} as const satisfies Record<string, { readonly id: string } | { readonly productIds: readonly string[] }>;

/**
 * Works because `satisfies` checks the table without widening it. Annotated as a `Record<string,
 * ...>` instead, the table would turn this type into plain `string`, and misspelled topics in
 * recipes would compile.
 */
export type CollectionTopic = keyof typeof topics;

/**
 * `Object.keys` is typed as `string[]`, so the cast restores the names and states that there is at
 * least one. The order is that of the table, from `acceptance` to `whispersOfNature`.
 */
const topicNames = Object.keys(topics) as [CollectionTopic, ...CollectionTopic[]];

/**
 * The spread adds the members built from the topic names; the lookups and getters below add what
 * is particular to topics.
 */
export const CollectionTopic = {
  ...enumeration(topicNames),
  /** The id of the topic's backend subcategory; none for a topic made of fixed content ids. */
  id(topic: CollectionTopic): string | undefined {
    const entry = topics[topic];
    // Tests for the key because the two entry shapes share no field, and reading `entry.id`
    // directly would not compile. `anger` gives its id, `dreamyTales` gives undefined.
    return 'id' in entry ? entry.id : undefined;
  },
  /** The fixed content ids of a topic without a backend group; none for a subcategory topic. */
  productIds(topic: CollectionTopic): readonly string[] | undefined {
    const entry = topics[topic];
    // Hands out the table's own array, not a copy; `readonly` protects it at compile time only, so
    // a cast that allows changes would alter the topic for all callers. `soothingSynths` gives its
    // five ids, `anger` gives undefined and not an empty list.
    return 'productIds' in entry ? entry.productIds : undefined;
  },
  /** The topic chips of the sleep-story page. */
  get relatedSleepStoryTopics(): CollectionTopic[] {
    // A new array on each access, in the order written. All six are subcategory topics, so `id`
    // has a value for each.
    return ['atNight', 'evening', 'gratitude', 'selfHealing', 'challengingEmotions', 'soothingSounds'];
  },
  /** The topic chips of the work page. */
  get relatedWorkTopics(): CollectionTopic[] {
    // These six also belong to the topics of `workGroups`, so the chips stay within what the broad
    // work rows draw from.
    return ['mindfulnessAtWork', 'challengingEmotions', 'commuting', 'thoughts', 'relax', 'strength'];
  },
  /** The topic chips of the sounds page. */
  get relatedSoundTopics(): CollectionTopic[] {
    // `nature`, `standing`, `walking` and `withBackgroundMusic` appear in no `Collection` recipe;
    // their table entries are there for these chips and must stay as long as the chips do.
    return ['soothingSounds', 'nature', 'standing', 'walking', 'senses', 'withBackgroundMusic'];
  },
};
