// The meditations screen over a 5,000-product catalogue: the time from a catalogue change to its new view model
// (its eleven collections, the day's picks and the topics; target: under 16 ms, one frame).
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { setTimeSource } from '../src/core/clock';
import { CollectionCategory } from '../src/domain/models/collection_category';
import { CollectionTopic } from '../src/domain/models/collection_topic';
import { LanguageConfig } from '../src/domain/models/language_config';
import { heavyFunction } from '../src/domain/use_case/catalogue_mapping';
import { FilterContentUseCase } from '../src/domain/use_case/filter_content_use_case';
import { GetAllSingleMeditationsUseCase } from '../src/domain/use_case/get_all_single_meditations_use_case';
import { GetCategoriesUseCase } from '../src/domain/use_case/get_categories_use_case';
import { GetCollectionContentUseCase } from '../src/domain/use_case/get_collection_content_use_case';
import { GetGroupsContentUseCase } from '../src/domain/use_case/get_groups_content_use_case';
import { GetLanguageConfigUseCase } from '../src/domain/use_case/get_language_config_use_case';
import { GetMeditationsByPromoTypeUseCase } from '../src/domain/use_case/get_meditations_by_promo_type_use_case';
import { GetSubcategoriesUseCase } from '../src/domain/use_case/get_subcategories_use_case';
import { OrderContentByMostPlayedUseCase } from '../src/domain/use_case/order_content_by_most_played_use_case';
import { OrderMeditationsByPopularityUseCase } from '../src/domain/use_case/order_meditations_by_popularity_use_case';
import { ExploreMeditationsViewBloc } from '../src/presentation/views/explore/explore_view_blocs';
import {
  median,
  productCount,
  readSnapshotForms,
  syntheticSnapshot,
  timeCatalogueChanges,
} from './synthetic_catalogue';

const runs = 25;
const target = 16;

export default async function exploreMeditations(): Promise<void> {
  const { text, cacheList } = syntheticSnapshot();
  const forms = readSnapshotForms(text);
  // The synthetic groups stand for the categories and topics the collection recipes name, so that every
  // collection draws from groups of the catalogue.
  const topicIds = CollectionTopic.values.map(CollectionTopic.id).filter((id): id is string => id !== undefined);
  const categoryIds = CollectionCategory.values.map(CollectionCategory.id);
  let topic = 0;
  let category = 0;
  const groups = forms.groups.map((group) => {
    const id = group.type === 2 ? topicIds[topic++] : categoryIds[category++];
    return id === undefined ? group : { ...group, id };
  });
  const catalogue = new BehaviorSubject(heavyFunction({ ...forms, groups, cacheList, interfaceLanguage: 'en' }));
  const catalogueSource = { execute: () => catalogue };
  const language = new GetLanguageConfigUseCase({
    languageConfigStream: new BehaviorSubject(
      LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en', 'de'] }),
    ),
  });
  const translations = new BehaviorSubject(new Map());
  const groupRepository = {
    getGroupsByType: (type: number) => new BehaviorSubject(groups.filter((group) => group.type === type)),
    localizedTranslations: translations,
    defaultTranslations: translations,
  };
  const none = new BehaviorSubject([]);
  const filter = new FilterContentUseCase(
    { execute: () => none },
    { execute: () => none },
    { execute: () => none },
    new OrderContentByMostPlayedUseCase({ execute: () => none }),
    new OrderMeditationsByPopularityUseCase(
      { getPopulars: () => new BehaviorSubject({ singles: new Map(), courses: new Map() }) },
      language,
    ),
  );
  const subcategories = () => new GetSubcategoriesUseCase(groupRepository, catalogueSource);
  const bloc = new ExploreMeditationsViewBloc(
    new GetCollectionContentUseCase(
      catalogueSource,
      new GetGroupsContentUseCase(
        catalogueSource,
        new GetCategoriesUseCase(catalogueSource, language, groupRepository),
        subcategories(),
      ),
      filter,
    ),
    new GetMeditationsByPromoTypeUseCase(
      new GetAllSingleMeditationsUseCase(catalogueSource),
      { stream: new BehaviorSubject(new Date(2026, 11, 20)) },
      language,
    ),
    subcategories(),
  );
  const items = [...catalogue.value.values()];
  // A day shortly after the synthetic content was created, so that the new-releases window keeps some of it.
  setTimeSource(() => new Date(Math.max(...items.map((item) => item.created.getTime())) + 10 * 24 * 60 * 60 * 1000));

  const first = await firstValueFrom(bloc.viewModelStream);
  // A catalogue change: one item of a row renamed, as a backend edit delivers it (a new catalogue); an edit of an
  // item the screen does not show gives no new model.
  const shown = first.collections.flatMap((row) => row.content);
  const samples = await timeCatalogueChanges(catalogue, shown, bloc.viewModelStream, runs, (i) => i * 7919);
  bloc.dispose();
  setTimeSource(undefined);
  const rows = first.collections.map((row) => row.content.length);
  console.log(`explore meditations: ${productCount} products, ${runs} catalogue changes`);
  console.log(
    `${'catalogue change to the meditations view model'.padEnd(52)} median ${median(samples).toFixed(2).padStart(6)} ms, ` +
      `${rows.filter((n) => n > 0).length} of ${rows.length} collections with content (${rows.join(', ')} items), ` +
      `${first.topics.length} topics (target: under ${target} ms)`,
  );
}
