/*
 * Keeps the latest value of the populars node in a subject that is fed between `init` and
 * `dispose`, instead of building a stream on first access. Readers get the subject's stream, which
 * starts out with undefined.
 */
import type { Observable } from 'rxjs';
import { PopularsDto } from '../../domain/dto/populars_dto';
import type { PopularsRepository } from '../../domain/repository/populars_repository';
import type { ErrorReporter } from '../../services/error_reporter';
import type { ApiClient } from '../client/api_client';
import { FedSubject, followUser, recordOf } from './user_switched';

export class PopularsRepositoryImpl implements PopularsRepository {
  private readonly populars = new FedSubject<PopularsDto | undefined>(undefined);

  constructor(
    private readonly client: ApiClient,
    private readonly errorReporter: ErrorReporter,
  ) {}

  /** From here on the node is read while a user is signed in, whether or not anybody listens. */
  async init(): Promise<void> {
    this.populars.start(
      followUser<PopularsDto | undefined>(this.client, undefined, () =>
        this.client.getNode('populars').pipe(recordOf(PopularsDto.fromJson, this.errorReporter)),
      ),
    );
  }

  getPopulars(): Observable<PopularsDto | undefined> {
    // The subject exists from construction, so this may be called before `init`; the value stays
    // undefined until feeding starts.
    return this.populars.stream;
  }

  async dispose(): Promise<void> {
    this.populars.stop();
  }
}
