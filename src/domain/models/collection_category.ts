import { enumeration, memberValues } from '../../core/enumeration';

const collectionCategories = [
  'body',
  'compassion',
  'emotions',
  'focus',
  'foundational',
  'relationships',
  'sleep',
  'stressRelief',
] as const;

/** A top-level category that collection recipes draw from. */
export type CollectionCategory = (typeof collectionCategories)[number];

const ids = memberValues(collectionCategories, {
  body: '2076098',
  compassion: '-MW99HF2pSHTSXO6jsH6',
  emotions: '1236684696',
  focus: '68052152',
  foundational: '1876231230',
  relationships: '1271496987',
  sleep: '-KjDXiNpqX2zIRrOnP6D',
  stressRelief: '1808122412',
});

export const CollectionCategory = {
  ...enumeration(collectionCategories),
  /** The id of the category's backend group. */
  id: ids.value,
};
