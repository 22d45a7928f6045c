/** What every repository of the provider has: it is brought up and released in the provider's fixed order. */
export interface Repository {
  init(): Promise<void>;
  dispose(): Promise<void>;
}
