/** The platform's in-app review prompt. */
export interface RateManager {
  /** Asks for a review where the platform offers the prompt; otherwise does nothing. */
  requestReview(): Promise<void>;
}
