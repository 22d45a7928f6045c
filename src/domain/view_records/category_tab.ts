import { enumeration } from '../../core/enumeration';

const tabs = ['meditations', 'courses'] as const;

/** The tabs of a category page. */
export type Tab = (typeof tabs)[number];

export const Tab = enumeration(tabs);
