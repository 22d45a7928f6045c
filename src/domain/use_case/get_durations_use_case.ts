import { type Observable, of } from 'rxjs';
import { minute } from './timed_session_guidance';

/** Every minute up to half an hour, then every five minutes up to 95. */
export const personalizedDurations: readonly number[] = [
  ...Array.from({ length: 30 }, (_, i) => (i + 1) * minute),
  ...Array.from({ length: 13 }, (_, i) => (35 + 5 * i) * minute),
];

/** The lengths a personalized session can be given, in milliseconds. */
export class GetDurationsUseCase {
  execute(): Observable<readonly number[]> {
    return of(personalizedDurations);
  }
}
