import { enumeration } from '../../core/enumeration';
import type { DynamicLinkInfo } from './dynamic_link_info';
import type { Screen } from './screen';

const mainPageSelectedTypes = ['onboarding', 'home', 'login'] as const;

/** The three states of the app flow. */
export type MainPageSelectedType = (typeof mainPageSelectedTypes)[number];

export const MainPageSelectedType = enumeration(mainPageSelectedTypes);

/** The app-flow state: where the app is, the screen it opens with and a deep link to apply on arrival. */
export interface MainPageSelected {
  readonly type: MainPageSelectedType;
  readonly screen: Screen;
  readonly dynamicLinkInfo?: DynamicLinkInfo;
}

export const MainPageSelected = {
  create: (init: MainPageSelected): MainPageSelected => ({
    type: init.type,
    screen: init.screen,
    dynamicLinkInfo: init.dynamicLinkInfo,
  }),
  toString: (selected: MainPageSelected): string => `MainPageSelected{type: MainPageSelectedType.${selected.type}}`,
};
