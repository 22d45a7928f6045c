import { enumeration } from '../../core/enumeration';

const userProperties = ['favorite'] as const;

/** What a filter can ask of the user's own relation to an item; favorite: the user's favourites. */
export type UserProperty = (typeof userProperties)[number];

export const UserProperty = enumeration(userProperties);
