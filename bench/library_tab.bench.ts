// The library tab over a 5,000-product catalogue with 500 downloads, 300 favourites and 2,000 statistics: the
// time from a catalogue change to its new view model (target: under 16 ms, one frame).
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { setTimeSource } from '../src/core/clock';
import { LanguageConfig } from '../src/domain/models/language_config';
import type { Meditation } from '../src/domain/models/meditation';
import { OngoingProduct } from '../src/domain/models/ongoing_product';
import type { PlayerRoute } from '../src/domain/models/player_route_configuration';
import type { PlayerState } from '../src/domain/models/player_state';
import { Statistic } from '../src/domain/models/statistic';
import { type Catalogue, heavyFunction } from '../src/domain/use_case/catalogue_mapping';
import { FilterContentUseCase } from '../src/domain/use_case/filter_content_use_case';
import { GetCompletedCoursesUseCase } from '../src/domain/use_case/get_completed_courses_use_case';
import { GetCompletedPremiumMeditationsUseCase } from '../src/domain/use_case/get_completed_premium_meditations_use_case';
import { GetDownloadedContentUseCase } from '../src/domain/use_case/get_downloaded_content_use_case';
import { GetFavoritesUseCase } from '../src/domain/use_case/get_favorites_use_case';
import { GetLanguageConfigUseCase } from '../src/domain/use_case/get_language_config_use_case';
import { GetMeditationUseCase } from '../src/domain/use_case/get_meditation_use_case';
import { GetMeditationsUseCase } from '../src/domain/use_case/get_meditations_use_case';
import { GetMostPopularMeditationUseCase } from '../src/domain/use_case/get_most_popular_meditation_use_case';
import { GetUserTopTeachersUseCase } from '../src/domain/use_case/get_user_top_teachers_use_case';
import { OrderContentByMostPlayedUseCase } from '../src/domain/use_case/order_content_by_most_played_use_case';
import { OrderMeditationsByPopularityUseCase } from '../src/domain/use_case/order_meditations_by_popularity_use_case';
import { LibraryViewBloc } from '../src/presentation/views/library/library_view_bloc';
import {
  median,
  productCount,
  readSnapshotForms,
  syntheticSnapshot,
  timeCatalogueChanges,
} from './synthetic_catalogue';

const runs = 25;
/**
 * Only printed beside the median in the last line of output; a slower run is reported, not failed.
 */
const target = 16;
/**
 * A cap on candidates: every tenth index qualifies while its tenth is below this, so 0, 10 and on
 * to 4990 (499 < 500) pass and 5000 would not. Items of a kind that `downloaded` leaves alone
 * still use up a place, so the printed number is counted from the view model instead.
 */
const downloadCount = 500;
const favoriteCount = 300;
const statisticCount = 2_000;
const ongoingCount = 40;

/** The item with its whole audio downloaded. */
function downloaded(item: Meditation): Meditation {
  // A single meditation carries the cache state itself, while a course carries it on each audio of
  // each session, so a course needs all of them marked. Other kinds come back unchanged. The
  // marked items are copies; the mapped ones are not altered.
  if (item.kind === 'singleMeditation') return { ...item, meditationCacheState: 'cached' };
  if (item.kind !== 'course') return item;
  return {
    ...item,
    sessions: item.sessions.map((session) => ({
      ...session,
      audios: session.audios.map((audio) => ({ ...audio, meditationCacheState: 'cached' as const })),
    })),
  };
}

/**
 * Builds one in-memory set of streams, wires the real use cases and the bloc to it, and times how
 * long a new catalogue value takes to come out as a view model. Only the catalogue changes during
 * the timing; statistics, favourites, language and ongoing items keep their first values.
 */
export default async function libraryTab(): Promise<void> {
  const { text } = syntheticSnapshot();
  // The cache list is empty because the downloads are marked by hand in the next step.
  const mapped = heavyFunction({ ...readSnapshotForms(text), cacheList: [], interfaceLanguage: 'en' });
  const ids = [...mapped.keys()];
  // Every tenth item downloaded, and favourites, plays and ongoing items spread over the catalogue.
  const initial: Catalogue = new Map(
    [...mapped].map(([id, item], i) => [id, i % 10 === 0 && i / 10 < downloadCount ? downloaded(item) : item]),
  );
  const catalogue = new BehaviorSubject(initial);
  // Every use case gets this same subject, so one new catalogue value reaches all of them.
  const catalogueSource = { execute: () => catalogue };
  const newest = Math.max(...[...initial.values()].map((item) => item.created.getTime()));
  // The clock stands still ten days after the newest item. The last statistic falls 1,999 minutes
  // (under a day and a half) after that item, so no play lies in the future.
  setTimeSource(() => new Date(newest + 10 * 24 * 60 * 60 * 1000));
  // Plays step through the ids by 7 and wrap round: with 5,000 ids, play 714 takes index 4998 and
  // play 715 index 5. As 7 shares no factor with 5,000, the 2,000 plays fall on 2,000 different
  // items, each a minute after the one before.
  const statistics = new BehaviorSubject(
    Array.from({ length: statisticCount }, (_, i) =>
      Statistic.create({
        medId: ids[(i * 7) % ids.length]!,
        type: 'meditation',
        timestamp: new Date(newest + i * 60_000),
      }),
    ),
  );
  const statisticsSource = { execute: () => statistics };
  // The step of 13 does not wrap: the last index is 299 * 13 = 3887, so the catalogue must hold at
  // least 3,888 items for every favourite to have an id.
  const favorites = new BehaviorSubject(Array.from({ length: favoriteCount }, (_, i) => ({ id: ids[i * 13] })));
  const language = new GetLanguageConfigUseCase({
    languageConfigStream: new BehaviorSubject(
      LanguageConfig.create({ interfaceLanguage: 'en', contentLanguage: ['en', 'de'] }),
    ),
  });
  // The popularity maps are empty, so no item has a ranking here. The same instance serves the
  // filter and the most popular meditation.
  const popularity = new OrderMeditationsByPopularityUseCase(
    { getPopulars: () => new BehaviorSubject({ singles: new Map(), courses: new Map() }) },
    language,
  );
  const byIds = new GetMeditationsUseCase(catalogueSource);
  const filter = new FilterContentUseCase(
    new GetCompletedCoursesUseCase(statisticsSource, byIds),
    new GetCompletedPremiumMeditationsUseCase(byIds, statisticsSource),
    new GetFavoritesUseCase({ getFavorites: () => favorites }, catalogueSource),
    new OrderContentByMostPlayedUseCase(statisticsSource),
    popularity,
  );
  // The timestamps run 0, -1, down to -39, so the first id is the latest.
  const ongoing = new BehaviorSubject(
    ids
      .slice(0, ongoingCount)
      .map((id, i) => OngoingProduct.create({ meditation: initial.get(id)!, progress: 40, timestamp: -i })),
  );
  const bloc = new LibraryViewBloc({
    playerRouteStream: new BehaviorSubject<PlayerRoute | undefined>(undefined),
    audioService: {
      playerStateStream: new BehaviorSubject<PlayerState>('idle'),
      positionStream: new BehaviorSubject(0),
      duration: 0,
      play: async () => {},
      pause: async () => {},
    },
    initialTab: 'ongoing',
    filterContentUseCase: filter,
    getAllMeditationsUseCase: catalogueSource,
    getMeditationUseCase: new GetMeditationUseCase(catalogueSource),
    getDownloadedContentUseCase: new GetDownloadedContentUseCase(catalogueSource),
    getLanguageConfigUseCase: language,
    getMostPopularMeditationUseCase: new GetMostPopularMeditationUseCase(popularity),
    getOngoingProductsUseCase: { execute: () => ongoing },
    getUserTopTeachersUseCase: new GetUserTopTeachersUseCase(catalogueSource, statisticsSource),
    getUserWithLocalImageUseCase: { execute: () => new BehaviorSubject(undefined) },
    // Thrown on rather than logged, so an error in the bloc is not passed over quietly.
    reportError: (error) => {
      throw error;
    },
  });
  bloc.init();
  // Supplies the favourites that the timed changes pick from, so each change touches an item the
  // library tab shows.
  const first = await firstValueFrom(bloc.viewModelStream);

  // A catalogue change: one favourite renamed.
  const samples = await timeCatalogueChanges(catalogue, first.ongoing.favorites, bloc.viewModelStream, runs);
  // Read before the bloc is disposed, while its stream still serves a value; the counts printed
  // below come from it.
  const last = await firstValueFrom(bloc.viewModelStream);
  bloc.dispose();
  // The time source is set outside the bloc, so disposing of the bloc does not clear it.
  setTimeSource(undefined);
  const d = last.downloaded;
  const downloads = d.courses.length + d.meditations.length + d.podcasts.length + d.sleepStories.length;
  console.log(
    `library tab: ${productCount} products, ${downloads} downloads, ${favoriteCount} favourites, ` +
      `${statisticCount} statistics, ${runs} catalogue changes`,
  );
  console.log(
    `${'catalogue change to the library view model'.padEnd(52)} median ${median(samples).toFixed(2).padStart(6)} ms, ` +
      `${last.ongoing.favorites.length} favourites, ${last.ongoing.recentlyPlayed.length} recently played, ` +
      `${last.ongoing.topTeachers.length} top teachers shown (target: under ${target} ms)`,
  );
}
