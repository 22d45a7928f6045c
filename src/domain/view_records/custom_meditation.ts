import { enumeration } from '../../core/enumeration';

const customMeditationTypes = ['personalized', 'timed'] as const;

/** The tabs of the custom meditations screen. */
export type CustomMeditationType = (typeof customMeditationTypes)[number];

export const CustomMeditationType = enumeration(customMeditationTypes);

/** The presets a link gives the custom meditations screen; each as the link wrote it. */
export interface CustomMeditationDeeplinkConfiguration {
  readonly position?: string;
  readonly guided?: boolean;
  readonly meditation?: string;
  readonly bells?: string;
}

export const CustomMeditationDeeplinkConfiguration = {
  create: (init: CustomMeditationDeeplinkConfiguration = {}): CustomMeditationDeeplinkConfiguration => ({
    position: init.position,
    guided: init.guided,
    meditation: init.meditation,
    bells: init.bells,
  }),
};
