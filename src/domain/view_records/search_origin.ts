import { enumeration } from '../../core/enumeration';

const searchOrigins = ['searchBar', 'filter'] as const;

/** How the search screen was opened; from the search bar its text field takes the focus. */
export type SearchOrigin = (typeof searchOrigins)[number];

export const SearchOrigin = enumeration(searchOrigins);
