import { type Observable, Subject } from 'rxjs';
import type { AnalyticsManager } from '../../../../managers/analytics_manager';
import type { SharedPreferencesManager } from '../../../../services/shared_preferences_manager';
import { AddIfOpen } from '../../../utils/add_if_open';
import type { LegalUtils } from '../../../utils/legal_utils';

export interface LegalInfoViewBlocDependencies {
  readonly analyticsManager: Pick<AnalyticsManager, 'optOutData'>;
  readonly sharedPreferencesManager: Pick<SharedPreferencesManager, 'userOptedOutStream'>;
  readonly legalUtils: Pick<LegalUtils, 'launchPrivacyPolicy' | 'launchTermsAndConditions'>;
}

/** The legal screen's controller: the two legal pages and the device's data-sharing opt-out. */
export class LegalInfoViewBloc {
  private readonly optOutResult = new Subject<void>();

  constructor(private readonly deps: LegalInfoViewBlocDependencies) {}

  /** The stored opt-out; absent until the user opts out. */
  get userOptedOutStream(): Observable<boolean | undefined> {
    return this.deps.sharedPreferencesManager.userOptedOutStream;
  }

  /** Signals once each time an opt-out has been recorded. */
  readonly optOutResultStream: Observable<void> = this.optOutResult.asObservable();

  async openPrivacyPolicy(): Promise<void> {
    await this.deps.legalUtils.launchPrivacyPolicy();
  }

  async openTermsAndConditions(): Promise<void> {
    await this.deps.legalUtils.launchTermsAndConditions();
  }

  async optOutOfCcpa(): Promise<void> {
    await this.deps.analyticsManager.optOutData();
    AddIfOpen.addIfOpen(this.optOutResult, undefined);
  }

  dispose(): void {
    this.optOutResult.complete();
  }
}
