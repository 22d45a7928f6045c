/*
 * Keeps the default meditations of the signed-in user's session in one subject and answers the
 * queries from it. init connects the subject to the node; before that, its starting empty list is
 * served. The list queries combine the subject with the language configuration, while the lookup
 * by id uses the subject alone and so works across languages.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { DefaultMeditationDto } from '../../domain/dto/default_meditation_dto';
import type { LanguageConfig } from '../../domain/models/language_config';
import type { DefaultMeditationRepository } from '../../domain/repository/default_meditation_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient, NodeMap } from '../client/api_client';
import { convertEach, FedSubject, followUser } from './user_switched';

function mapToDtoList(node: NodeMap | undefined): DefaultMeditationDto[] {
  // One child that fromJson rejects fails the whole conversion; convertEach then reports it and
  // waits for the next snapshot.
  return node === undefined ? [] : Object.values(node).map((child) => DefaultMeditationDto.fromJson(child));
}

export class DefaultMeditationRepositoryImpl implements DefaultMeditationRepository {
  private readonly meditations = new FedSubject<readonly DefaultMeditationDto[]>([]);

  constructor(
    private readonly client: ApiClient,
    private readonly languageConfigSubject: Observable<LanguageConfig>,
    private readonly errorReporter: ErrorReporter,
  ) {}

  /** From here on the node is read while a user is signed in, whether or not anybody listens. */
  async init(): Promise<void> {
    this.meditations.start(
      followUser<readonly DefaultMeditationDto[]>(this.client, [], () =>
        this.client.getNode('library/defaultMeditations').pipe(convertEach(mapToDtoList, this.errorReporter)),
      ),
    );
  }

  getAll(): Observable<readonly DefaultMeditationDto[]> {
    return this.inInterfaceLanguage(() => true);
  }

  getDefaultMeditationsByType(type: number): Observable<readonly DefaultMeditationDto[]> {
    return this.inInterfaceLanguage((meditation) => meditation.type === type);
  }

  getDefaultMeditation(id: string): Observable<DefaultMeditationDto | undefined> {
    // Gives undefined when no entry has the id.
    return this.meditations.stream.pipe(map((list) => list.find((meditation) => meditation.id === id)));
  }

  private inInterfaceLanguage(
    keep: (meditation: DefaultMeditationDto) => boolean,
  ): Observable<readonly DefaultMeditationDto[]> {
    // Emits again after a new configuration as well as after a new list, and stays silent until
    // both exist. A meditation without a language does not match the interface language and is
    // left out.
    return combineLatest([this.languageConfigSubject, this.meditations.stream]).pipe(
      map(([config, list]) =>
        list.filter((meditation) => meditation.language === config.interfaceLanguage && keep(meditation)),
      ),
    );
  }

  async dispose(): Promise<void> {
    this.meditations.stop();
  }
}
