import { enumeration, memberValues } from '../../core/enumeration';

const daysOfWeek = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** A day of the week; stored as its index, 0 Monday to 6 Sunday. */
export type DayOfWeek = (typeof daysOfWeek)[number];

const weekdays = memberValues(daysOfWeek, {
  monday: 1,
  tuesday: 2,
  wednesday: 3,
  thursday: 4,
  friday: 5,
  saturday: 6,
  sunday: 7,
});

export const DayOfWeek = {
  ...enumeration(daysOfWeek),
  /** The weekday number, 1 Monday to 7 Sunday. */
  weekday: weekdays.value,
  /** The days a user may choose to start the week with, in the order offered. */
  firstDayOptions: (): DayOfWeek[] => ['saturday', 'sunday', 'monday'],
};
