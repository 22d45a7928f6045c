/** The platform's in-app review service. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Browsers have no in-app review prompt. */
export const browserInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
