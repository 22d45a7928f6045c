import type { Observable } from 'rxjs';
import type { DefaultMeditationDto } from '../dto/default_meditation_dto';
import type { Repository } from './repository';

export interface DefaultMeditationRepository extends Repository {
  /** The built-in sessions in the current interface language. */
  getAll(): Observable<readonly DefaultMeditationDto[]>;
  /** The first one of this id, in any language. */
  getDefaultMeditation(id: string): Observable<DefaultMeditationDto | undefined>;
  /** 0 the starter programme, 1 the guidance of timed sessions, 2 that of personalized sessions. */
  getDefaultMeditationsByType(type: number): Observable<readonly DefaultMeditationDto[]>;
}
