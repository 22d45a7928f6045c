/*
 * Picks one notice from each list that arrives, or undefined from an empty list.
 */
import { map, type Observable, ReplaySubject, share } from 'rxjs';
import { now } from '../../core/clock';
import type { Notice } from '../models/notice';
import { noticeOfDay } from './daily_notice_plan';
import type { GetNoticesUseCase } from './get_notices_use_case';

/** The quote of the day, picked when a list arrives (not again at midnight). */
export class GetCurrentNoticeUseCase {
  private stream: Observable<Notice | undefined> | undefined;

  constructor(private readonly getNoticesUseCase: GetNoticesUseCase) {}

  execute(): Observable<Notice | undefined> {
    // Kept after the first call, so callers share one subscription and late ones get the last
    // pick; when the last listener leaves, the replay is dropped.
    this.stream ??= this.getNoticesUseCase.execute().pipe(
      map((notices) => (notices.length === 0 ? undefined : noticeOfDay(notices, now()))),
      share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
    );
    return this.stream;
  }
}
