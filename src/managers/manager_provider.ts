import type { ManagerProviderImpl } from './manager_provider_impl';

/** The platform managers, the app clock and the app-lifecycle state, as the use cases and screens read them. */
export type ManagerProvider = Omit<ManagerProviderImpl, 'init' | 'dispose'>;
