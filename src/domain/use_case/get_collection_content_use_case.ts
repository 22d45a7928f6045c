import { map, type Observable, ReplaySubject, share, switchMap } from 'rxjs';
import { CollectionConfig } from '../models/collection_config';
import type { Meditation } from '../models/meditation';
import { given } from './content_filters';
import type { FilterContentUseCase } from './filter_content_use_case';
import type { GetAllMeditationsUseCase } from './get_all_meditations_use_case';
import type { GetGroupsContentUseCase } from './get_groups_content_use_case';

/**
 * The content of one explore collection with its filter applied. Streams are kept per recipe, so a page of many
 * collections, and a return to it, neither rebuilds nor refilters them; recipes that depend on the date carry
 * it, so another day gives another stream.
 */
export class GetCollectionContentUseCase {
  private readonly streams = new Map<string, Observable<Meditation[]>>();

  constructor(
    private readonly getAllMeditationsUseCase: Pick<GetAllMeditationsUseCase, 'execute'>,
    private readonly getGroupsContentUseCase: Pick<GetGroupsContentUseCase, 'execute'>,
    private readonly filterContentUseCase: Pick<FilterContentUseCase, 'execute'>,
  ) {}

  execute(config: CollectionConfig): Observable<Meditation[]> {
    const key = CollectionConfig.cacheKey(config);
    let stream = this.streams.get(key);
    if (!stream) {
      stream = this.build(config);
      this.streams.set(key, stream);
    }
    return stream;
  }

  private build({ groups, filter }: CollectionConfig): Observable<Meditation[]> {
    const source =
      groups && (given(groups.categories) || given(groups.topics))
        ? this.getGroupsContentUseCase.execute(groups)
        : this.getAllMeditationsUseCase.execute().pipe(map((catalogue) => [...catalogue.values()]));
    const content = filter
      ? source.pipe(switchMap((items) => this.filterContentUseCase.execute(items, filter)))
      : source;
    // Replays to every listener and holds its sources while listened to, so a finished screen leaks none.
    return content.pipe(share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }));
  }
}
