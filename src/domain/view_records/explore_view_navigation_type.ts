import { enumeration } from '../../core/enumeration';

const navigationTypes = ['tab', 'fullScreen'] as const;

/** Whether an explore screen is the explore tab's root or a page opened full screen by a route. */
export type ExploreViewNavigationType = (typeof navigationTypes)[number];

export const ExploreViewNavigationType = {
  ...enumeration(navigationTypes),
  /** Only a page of its own route has a way back. */
  showsBackButton: (type: ExploreViewNavigationType): boolean => type === 'fullScreen',
};
