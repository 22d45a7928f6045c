import { enumeration } from '../../core/enumeration';

const partsOfDay = ['morning', 'midday', 'evening'] as const;

/** The preferred time of day to meditate; stored as its index. */
export type PartOfDay = (typeof partsOfDay)[number];

const members = enumeration(partsOfDay);

export const PartOfDay = {
  ...members,
  /** The member of exactly this name (case-sensitive), none for any other text. */
  tryParse: members.byName,
  /** By the local hour: 5 to 11 morning, 12 to 19 midday, the rest evening. */
  fromDateTime(time: Date): PartOfDay {
    const hour = time.getHours();
    if (hour >= 5 && hour <= 11) return 'morning';
    if (hour >= 12 && hour <= 19) return 'midday';
    return 'evening';
  },
};
