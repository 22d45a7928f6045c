/** The platform's in-app review prompt. */
export interface RateManager {
  /** Asks for the review only when the platform offers it; otherwise does nothing. */
  requestReview(): Promise<void>;
}
