import type { AuthorDto } from '../dto/author_dto';
import {
  type DefaultMeditationDto,
  extractAuthorFromDefaultMeditationDto,
  extractDescriptionFromDefaultMeditationDto,
} from '../dto/default_meditation_dto';
import type { GroupDto } from '../dto/group_dto';
import type { MarketingDto } from '../dto/marketing_dto';
import type { AudioFileDto, BaseModelDto, ProductDto } from '../dto/product_dto';
import type { ProductTimePeriodDto } from '../dto/product_time_period_dto';
import type { TranslationDto } from '../dto/translation_dto';
import { Author } from '../models/author';
import { CacheListEntry } from '../models/cache_list_entry';
import type { CacheStatus } from '../models/cache_status';
import { DefaultMeditationType } from '../models/default_meditation_type';
import { GetStartedMeditation } from '../models/get_started_meditation';
import { Category, type GroupFields, Subcategory } from '../models/group';
import { Marketing } from '../models/marketing';
import {
  Course,
  CourseAudio,
  CourseSession,
  DefaultMeditation,
  Meditation,
  type MeditationFields,
  SingleMeditation,
} from '../models/meditation';
import { PromoType } from '../models/promo_type';
import type { QuorvaneDayPeriod } from '../models/quorvane_day_period';
import { UserLevel } from '../models/user_level';
import { NumExt } from '../utils/compare_nullable';
import { MeditationUtils } from '../utils/meditation_utils';

/**
 * The pure mappings from the catalogue record forms to the content records. None of them fails on a gap in a
 * form: a record that cannot stand (no id, no playable audio) gives nothing, every other gap a fixed default.
 */

const courseType = 1;
const podcastType = 2;
const sleepStoryType = 3;
const unorderedGroup = 1_000_000;
const backendSessionTypes = 3; // get_started, guided and personalized_guided are stored as 0 to 2

type Translations = ReadonlyMap<string, TranslationDto>;
type Catalogue = ReadonlyMap<string, Meditation>;

/**
 * What every product of one mapping looks up: built once per catalogue so that the mapping stays linear in the
 * size of the catalogue instead of walking every group and cache entry for every product.
 */
interface MappingIndex {
  readonly authors: ReadonlyMap<string, AuthorDto>;
  readonly mappedAuthors: Map<string, Author | undefined>;
  /** Cache file name to the status of its first entry. */
  readonly cacheStates: ReadonlyMap<string, CacheStatus>;
  /** Group item id to the analytics titles of the groups that list it, in order of first occurrence. */
  readonly analyticsGroups: ReadonlyMap<string, readonly (string | undefined)[]>;
}

function buildIndex(
  authors: ReadonlyMap<string, AuthorDto>,
  cacheList: readonly CacheListEntry[],
  groups: readonly GroupDto[],
): MappingIndex {
  const cacheStates = new Map<string, CacheStatus>();
  for (const entry of cacheList) {
    if (!cacheStates.has(entry.fileName)) cacheStates.set(entry.fileName, entry.cacheStatus);
  }
  const titleSets = new Map<string, Set<string | undefined>>();
  for (const group of groups) {
    for (const set of group.sets?.values() ?? []) {
      for (const item of set.items.values()) {
        if (item.id === undefined) continue;
        let titles = titleSets.get(item.id);
        if (!titles) {
          titles = new Set();
          titleSets.set(item.id, titles);
        }
        titles.add(group.analyticsTitle);
      }
    }
  }
  const analyticsGroups = new Map<string, readonly (string | undefined)[]>();
  for (const [id, titles] of titleSets) analyticsGroups.set(id, [...titles]);
  return { authors, mappedAuthors: new Map(), cacheStates, analyticsGroups };
}

function cacheState(index: MappingIndex, url: string): CacheStatus {
  if (index.cacheStates.size === 0) return 'notCached';
  return index.cacheStates.get(CacheListEntry.getFileName(url)) ?? 'notCached';
}

/** The catalogue: every product that maps to an item, under the key of its node (not its "id"), in map order. */
function meditationsMapper(
  authors: ReadonlyMap<string, AuthorDto>,
  cacheList: readonly CacheListEntry[],
  groups: readonly GroupDto[],
  products: ReadonlyMap<string, ProductDto>,
): Map<string, Meditation> {
  return meditationsMapperFor(authors, cacheList, groups)(products);
}

/**
 * `meditationsMapper` for products that come in parts, all with these teachers, cache list and groups: the
 * lookups over them are built once, not for every part.
 */
function meditationsMapperFor(
  authors: ReadonlyMap<string, AuthorDto>,
  cacheList: readonly CacheListEntry[],
  groups: readonly GroupDto[],
): (products: ReadonlyMap<string, ProductDto>) => Map<string, Meditation> {
  const index = buildIndex(authors, cacheList, groups);
  return (products) => {
    const catalogue = new Map<string, Meditation>();
    for (const [key, product] of products) {
      const meditation = mapProduct(index, product);
      if (meditation) catalogue.set(key, meditation);
    }
    return catalogue;
  };
}

/** One product: a course for type 1, a single item for any other type or none. */
function meditationMapper(
  authors: ReadonlyMap<string, AuthorDto>,
  cacheList: readonly CacheListEntry[],
  groups: readonly GroupDto[],
  product: ProductDto,
): Course | SingleMeditation | undefined {
  return mapProduct(buildIndex(authors, cacheList, groups), product);
}

function mapProduct(index: MappingIndex, product: ProductDto): Course | SingleMeditation | undefined {
  return product.type === courseType ? mapCourse(index, product) : mapSingleMeditation(index, product);
}

function mapSingleMeditation(index: MappingIndex, product: ProductDto): SingleMeditation | undefined {
  const id = product.id;
  if (id === undefined) return undefined;
  const audio = firstValue(firstValue(product.sessions)?.audioFiles);
  const url = audio?.url;
  if (!audio || !url) return undefined;
  return SingleMeditation.create(
    Object.assign(commonFields(index, product, id), {
      duration: truncate(audio.duration),
      url,
      audioId: audio.id ?? '',
      timedSession: product.timedSession,
      useBells: audio.useBells,
      isPodcast: product.type === podcastType,
      isSleepStory: product.type === sleepStoryType,
      meditationCacheState: cacheState(index, url),
    }),
  );
}

function mapCourse(index: MappingIndex, product: ProductDto): Course | undefined {
  const id = product.id;
  if (id === undefined) return undefined;
  const chapters = [...product.sessions.values()];
  if (!chapters.some((chapter) => hasPlayableAudio(chapter.audioFiles))) return undefined;
  let total = 0;
  const sessions: CourseSession[] = [];
  for (const chapter of chapters) {
    const audios: CourseAudio[] = [];
    for (const form of chapter.audioFiles?.values() ?? []) {
      const duration = truncate(form.duration);
      // Every audio counts towards the course length, also one that is left out of the chapters.
      total += duration;
      if (form.id !== undefined) audios.push(mapCourseAudio(index, form, form.id, duration));
    }
    if (chapter.id === undefined) continue;
    audios.sort((a, b) => NumExt.compareToNullable(a.order, b.order));
    sessions.push(CourseSession.create({ id: chapter.id, order: chapter.order, title: chapter.title, audios }));
  }
  sessions.sort((a, b) => NumExt.compareToNullable(a.order, b.order));
  return Course.create(
    Object.assign(commonFields(index, product, id), {
      duration: total,
      sessions,
      subtitle: product.subtitle ?? '',
      skipHomeCourseList: product.skipHomeCourseList,
    }),
  );
}

function mapCourseAudio(index: MappingIndex, form: AudioFileDto, id: string, duration: number): CourseAudio {
  return CourseAudio.create({
    id,
    title: form.title,
    type: form.type === 1 ? 'lecture' : 'meditation',
    duration,
    url: form.url,
    description: form.description,
    bells: form.useBells,
    order: form.order,
    meditationCacheState: cacheState(index, form.url ?? ''),
  });
}

function hasPlayableAudio(audios: ReadonlyMap<string, AudioFileDto> | undefined): boolean {
  for (const audio of audios?.values() ?? []) {
    if (audio.url) return true;
  }
  return false;
}

/**
 * The fields single items and courses share. Callers add their own with `Object.assign` rather than a spread
 * literal: V8 builds spread literals on a slow path, which doubled the time of a whole catalogue mapping.
 */
function commonFields(index: MappingIndex, product: ProductDto, id: string): Omit<MeditationFields, 'duration'> {
  const authors = productAuthors(index, product);
  // A product without its own picture shows its main teacher's.
  const firstAuthor = authors[0];
  return {
    id,
    title: product.title ?? '-',
    language: product.language ?? 'en',
    created: new Date(product.created ?? 0),
    description: product.description ?? '',
    level: isValidLevel(product.level) ? UserLevel.values[product.level] : 'beginner',
    previewUrl: product.previewUrl ?? '',
    order: product.order ?? 0,
    stressTestRecommendations: [...product.stressTestRecommendations.values()],
    analyticsGroups: index.analyticsGroups.get(id) ?? [],
    forYou: product.forYou,
    promo: PromoType.fromValue(product.promoGroup),
    authors,
    image: product.image || !firstAuthor ? product.image : firstAuthor.image,
    thumbnail: product.thumbnail || !firstAuthor ? product.thumbnail : firstAuthor.thumbnail,
    productIdentifier: product.productIdentifier,
    slug: product.slug,
  };
}

/** The product's teachers, highest order first and unordered ones last; unknown teachers are skipped. */
function productAuthors(index: MappingIndex, product: ProductDto): Author[] {
  const references: BaseModelDto[] = [...product.authors.values()];
  references.sort((a, b) => NumExt.compareToNullable(b.order, a.order));
  const authors: Author[] = [];
  for (const { id } of references) {
    if (id === undefined) continue;
    let author = index.mappedAuthors.get(id);
    if (author === undefined && !index.mappedAuthors.has(id)) {
      author = authorMapper(index.authors.get(id));
      index.mappedAuthors.set(id, author);
    }
    if (author) authors.push(author);
  }
  return authors;
}

function isValidLevel(level: number | undefined): level is 0 | 1 | 2 {
  return level !== undefined && Number.isInteger(level) && level >= 0 && level <= 2;
}

function authorMapper(dto: AuthorDto | undefined): Author | undefined {
  if (dto?.id === undefined) return undefined;
  return Author.create({
    id: dto.id,
    name: dto.name ?? '-',
    image: dto.image,
    thumbnail: dto.thumbnail,
    description: dto.description,
    skipHomeTeacherList: dto.skipHomeTeacherList,
  });
}

/** The parts of the day a group or marketing item is offered in; all three without a form. */
function getProductQuorvaneDayPeriodList(dto: ProductTimePeriodDto | undefined): QuorvaneDayPeriod[] {
  if (!dto) return ['morning', 'afternoon', 'evening'];
  const periods: QuorvaneDayPeriod[] = [];
  if (dto.morning) periods.push('morning');
  if (dto.afternoon) periods.push('afternoon');
  if (dto.evening) periods.push('evening');
  return periods;
}

function categoryMapper(
  defaultTranslations: Translations | undefined,
  group: GroupDto,
  catalogue: Catalogue | undefined,
  localizedTranslations: Translations | undefined,
): Category | undefined {
  if (group.id === undefined) return undefined;
  return Category.create(groupFields(defaultTranslations, group, group.id, catalogue, localizedTranslations));
}

function subcategoryMapper(
  defaultTranslations: Translations | undefined,
  group: GroupDto,
  catalogue: Catalogue,
  localizedTranslations: Translations | undefined,
): Subcategory | undefined {
  if (group.id === undefined) return undefined;
  return Subcategory.create({
    ...groupFields(defaultTranslations, group, group.id, catalogue, localizedTranslations),
    dayPeriodList: getProductQuorvaneDayPeriodList(group.dayPeriod),
  });
}

function groupFields(
  defaultTranslations: Translations | undefined,
  group: GroupDto,
  id: string,
  catalogue: Catalogue | undefined,
  localizedTranslations: Translations | undefined,
): GroupFields {
  const meditations: Meditation[] = [];
  if (catalogue) {
    for (const set of group.sets?.values() ?? []) {
      for (const item of set.items.values()) {
        const meditation = item.product === undefined ? undefined : catalogue.get(item.product);
        if (meditation) meditations.push(meditation);
      }
    }
    meditations.sort(Meditation.compareTo);
  }
  return {
    id,
    title: translate(group.titleKey, defaultTranslations, localizedTranslations),
    description: translate(group.descriptionKey, defaultTranslations, localizedTranslations),
    image: group.image,
    productIdentifier: group.productIdentifier,
    order: group.order ?? unorderedGroup,
    analyticsTitle: group.analyticsTitle,
    meditations,
  };
}

// The interface language first, then the default texts; without the default texts nothing is looked up.
function translate(
  key: string | undefined,
  defaultTranslations: Translations | undefined,
  localizedTranslations: Translations | undefined,
): string {
  if (key === undefined || !defaultTranslations) return '-';
  return (localizedTranslations?.get(key) ?? defaultTranslations.get(key))?.value ?? '-';
}

/** A marketing card with the item it opens, which the caller has resolved from the card's link. */
function marketingMapper(
  dto: MarketingDto,
  meditation: Meditation | undefined,
  author: Author | undefined,
  subcategory: Subcategory | undefined,
): Marketing | undefined {
  if (dto.id === undefined) return undefined;
  return Marketing.create({
    id: dto.id,
    title: dto.title,
    subtitle: dto.subtitle,
    badge: dto.badge,
    image: dto.image,
    link: dto.link,
    order: dto.order,
    dayPeriodList: getProductQuorvaneDayPeriodList(dto.dayPeriod),
    meditation,
    author,
    subcategory,
  });
}

/** A built-in session as the guidance of a timed or personalized session. */
function getTimedSessionMapper(dto: DefaultMeditationDto | undefined): DefaultMeditation | undefined {
  if (dto?.id === undefined) return undefined;
  return DefaultMeditation.create({
    id: dto.id,
    type: dto.type < backendSessionTypes ? DefaultMeditationType.byIndex(dto.type) : undefined,
    title: dto.selectorTitle ?? 'Personalized meditation',
    internalTitle: dto.title,
    description: extractDescriptionFromDefaultMeditationDto(dto),
    teacher: extractAuthorFromDefaultMeditationDto(dto),
    language: dto.language,
    order: dto.order ?? 0,
    selectorSubtitle: dto.selectorSubtitle,
    analyticsTitle: dto.analyticsTitle,
    audioUrl: dto.audioUrl,
    duration: dto.duration,
    useBells: dto.useBells,
    image: '',
  });
}

/** The built-in sessions in input order, their lengths snapped to the preset lengths. */
function defaultMeditationListMapper(dtos: readonly DefaultMeditationDto[]): DefaultMeditation[] {
  const sessions: DefaultMeditation[] = [];
  for (const dto of dtos) {
    const session = getTimedSessionMapper(dto);
    if (!session) continue;
    sessions.push(
      DefaultMeditation.copyWith(session, { duration: MeditationUtils.convertToPreferredDurations(session.duration) }),
    );
  }
  return sessions;
}

/** A built-in session as a step of the starter programme, available until progress says otherwise. */
function getStartedMeditationMapper(dto: DefaultMeditationDto): GetStartedMeditation | undefined {
  if (dto.id === undefined) return undefined;
  return GetStartedMeditation.create({
    id: dto.id,
    order: dto.order,
    selectorTitle: dto.selectorTitle,
    selectorSubtitle: dto.selectorSubtitle,
    description: extractDescriptionFromDefaultMeditationDto(dto),
    author: extractAuthorFromDefaultMeditationDto(dto),
    audioUrl: dto.audioUrl,
    duration: dto.duration,
    bells: dto.useBells,
    status: 'available',
  });
}

function firstValue<V>(map: ReadonlyMap<string, V> | undefined): V | undefined {
  if (!map) return undefined;
  for (const value of map.values()) return value;
  return undefined;
}

// Audio lengths arrive as reals; `+ 0` keeps -0.5 from becoming -0.
function truncate(milliseconds: number): number {
  return Math.trunc(milliseconds) + 0;
}

export const catalogueMappers = {
  meditationsMapper,
  meditationsMapperFor,
  meditationMapper,
  authorMapper,
  getProductQuorvaneDayPeriodList,
  categoryMapper,
  subcategoryMapper,
  marketingMapper,
  getTimedSessionMapper,
  defaultMeditationListMapper,
  getStartedMeditationMapper,
  extractDescriptionFromDefaultMeditationDto,
  extractAuthorFromDefaultMeditationDto,
};
