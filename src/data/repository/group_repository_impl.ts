/*
 * Serves the groups and two sets of translated texts, each as a stream that is built on first use,
 * follows the signed-in user and is shared. The group queries filter one common map. The default
 * texts come from a fixed language's node, while the localized ones move to another node whenever
 * the interface language changes.
 */
import { distinctUntilChanged, map, type Observable, switchMap } from 'rxjs';
import { GroupDto } from '../../domain/dto/group_dto';
import { TranslationDto } from '../../domain/dto/translation_dto';
import type { LanguageConfig } from '../../domain/models/language_config';
import type { GroupRepository } from '../../domain/repository/group_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { defaultLanguage } from './product_repository_impl';
import { followUser, keyedRecordsOf, shareLatest } from './user_switched';

/** A group type the app no longer shows. */
const droppedGroupType = 1;

export class GroupRepositoryImpl implements GroupRepository {
  private _allGroups: Observable<ReadonlyMap<string, GroupDto>> | undefined;
  private _defaultTranslations: Observable<ReadonlyMap<string, TranslationDto>> | undefined;
  private _localizedTranslations: Observable<ReadonlyMap<string, TranslationDto>> | undefined;

  constructor(
    private readonly client: ApiClient,
    private readonly languageConfigSubject: Observable<LanguageConfig>,
    private readonly errorReporter: ErrorReporter,
  ) {}

  private get allGroups(): Observable<ReadonlyMap<string, GroupDto>> {
    this._allGroups ??= followUser<ReadonlyMap<string, GroupDto>>(this.client, new Map(), () =>
      this.client.getNodeMap('library/groups', { equalsToKey: 'active', equalsToValue: true }).pipe(
        keyedRecordsOf(GroupDto.fromJson, this.errorReporter),
        map((groups) => {
          // Deleting the entry being visited is allowed while iterating a Map. A group without a
          // type is kept, since undefined is not equal to 1.
          for (const [id, group] of groups) if (group.type === droppedGroupType) groups.delete(id);
          return groups;
        }),
      ),
    ).pipe(shareLatest());
    return this._allGroups;
  }

  getAllGroups(): Observable<readonly GroupDto[]> {
    return this.allGroups.pipe(map((groups) => [...groups.values()]));
  }

  getGroupsByType(type: number): Observable<readonly GroupDto[]> {
    // A group without a type matches no number, so it appears in getAllGroups but not here.
    return this.allGroups.pipe(map((groups) => [...groups.values()].filter((group) => group.type === type)));
  }

  get defaultTranslations(): Observable<ReadonlyMap<string, TranslationDto>> {
    // Does not involve the language configuration, so these texts can arrive before one exists.
    this._defaultTranslations ??= followUser<ReadonlyMap<string, TranslationDto>>(this.client, new Map(), () =>
      this.client.getNodeMap(`library/translations/${defaultLanguage}`).pipe(this.toTranslations()),
    ).pipe(shareLatest());
    return this._defaultTranslations;
  }

  get localizedTranslations(): Observable<ReadonlyMap<string, TranslationDto>> {
    // switchMap leaves the old language's node when a new language comes, so a late snapshot of
    // the old one cannot replace the new texts. For 'de', 'de' with other content languages, then
    // 'sv', two nodes are read: de and sv.
    this._localizedTranslations ??= followUser<ReadonlyMap<string, TranslationDto>>(this.client, new Map(), () =>
      this.languageConfigSubject.pipe(
        map((config) => config.interfaceLanguage),
        // A change of the content languages alone keeps the node.
        distinctUntilChanged(),
        switchMap((language) => this.client.getNodeMap(`library/translations/${language}`)),
        this.toTranslations(),
      ),
    ).pipe(shareLatest());
    return this._localizedTranslations;
  }

  private toTranslations() {
    return keyedRecordsOf(TranslationDto.fromJson, this.errorReporter);
  }

  async init(): Promise<void> {}

  async dispose(): Promise<void> {}
}
