import type { Observable } from 'rxjs';
import type { GroupDto } from '../dto/group_dto';
import type { TranslationDto } from '../dto/translation_dto';
import type { Repository } from './repository';

export interface GroupRepository extends Repository {
  /** Active groups; those of type 1 are never listed. */
  getAllGroups(): Observable<readonly GroupDto[]>;
  /** 0 the categories, 2 the subcategories. */
  getGroupsByType(type: number): Observable<readonly GroupDto[]>;
  /** The texts of the default language, by text key. */
  readonly defaultTranslations: Observable<ReadonlyMap<string, TranslationDto>>;
  /** The texts of the current interface language, by text key. */
  readonly localizedTranslations: Observable<ReadonlyMap<string, TranslationDto>>;
}
