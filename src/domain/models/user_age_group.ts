import { enumeration } from '../../core/enumeration';

const userAgeGroups = ['underTwenty', 'twenties', 'thirties', 'forties', 'overFifty'] as const;

/** The age group the user gave; stored as its index. */
export type UserAgeGroup = (typeof userAgeGroups)[number];

const members = enumeration(userAgeGroups);

export const UserAgeGroup = {
  ...members,
  /** The member of exactly this name (case-sensitive), none for any other text. */
  tryParse: members.byName,
};
