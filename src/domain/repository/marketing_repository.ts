/*
 * Offers all marketing records as one observable list, alongside the shared repository lifecycle.
 */
import type { Observable } from 'rxjs';
import type { MarketingDto } from '../dto/marketing_dto';
import type { Repository } from './repository';

export interface MarketingRepository extends Repository {
  readonly allMarketing: Observable<readonly MarketingDto[]>;
}
