import type { Observable } from 'rxjs';
import type { NoticeDto } from '../dto/notice_dto';
import type { Repository } from './repository';

export interface NoticeRepository extends Repository {
  /** Every daily quote; undefined while nobody is signed in. */
  readonly stream: Observable<readonly NoticeDto[] | undefined>;
}
