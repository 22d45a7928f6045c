import { combineLatest, from, map, type Observable, ReplaySubject } from 'rxjs';
import type { DeviceAppInfoManager } from '../../managers/device_app_info_manager';
import type { MarketingDto } from '../dto/marketing_dto';
import { Mappers } from '../mapper/mappers';
import type { Author } from '../models/author';
import type { Subcategory } from '../models/group';
import type { LanguageConfig } from '../models/language_config';
import type { Marketing } from '../models/marketing';
import type { Meditation } from '../models/meditation';
import type { QuorvaneDayPeriod } from '../models/quorvane_day_period';
import type { MarketingRepository } from '../repository/marketing_repository';
import { KeywordHelper } from '../utils/keyword_helper';
import type { CatalogueSource } from './get_played_content_use_case';
import { type DayPeriodSource, firstById, type SubcategoriesSource } from './get_popular_subcategories_use_case';
import type { LanguageConfigSource } from './language_config_change';

export interface AuthorsSource {
  execute(): Observable<readonly Author[]>;
}

/** Shown to the interface language and the country: each through its own keyword or the keyword for all. */
export function matchesCountry(record: MarketingDto, interfaceLanguage: string, country: string): boolean {
  const keywords = record.keywords;
  return (
    (KeywordHelper.contains('lan.all', keywords) || KeywordHelper.contains(`lan.${interfaceLanguage}`, keywords)) &&
    (KeywordHelper.contains('country.all', keywords) || KeywordHelper.contains(`country.${country}`, keywords))
  );
}

/** What a link opens: "kind/id", any further segments ignored. */
interface LinkTarget {
  readonly kind: 'teacher' | 'content' | 'subcategory';
  readonly id: string;
}

const linkKinds: { readonly [prefix: string]: LinkTarget['kind'] } = {
  teachers: 'teacher',
  teacher: 'teacher',
  meditations: 'content',
  meditation: 'content',
  courses: 'content',
  course: 'content',
  subcategory: 'subcategory',
};

function linkTarget(link: string | undefined): LinkTarget | undefined {
  if (link === undefined) return undefined;
  const [prefix, id] = link.split('/');
  const kind = Object.hasOwn(linkKinds, prefix) ? linkKinds[prefix] : undefined;
  return kind === undefined || id === undefined ? undefined : { kind, id };
}

export interface MarketingInputs {
  readonly records: readonly MarketingDto[] | undefined;
  readonly languageConfig: LanguageConfig;
  readonly country: string;
  readonly catalogue: ReadonlyMap<string, Meditation>;
  readonly authors: readonly Author[];
  readonly subcategories: readonly Subcategory[];
  readonly dayPeriod: QuorvaneDayPeriod;
}

/**
 * The marketing cards for the user's language, country and day period, by `order` (records without one
 * last), each with the teacher, item or topic its link opens.
 */
export function marketingItems(inputs: MarketingInputs): Marketing[] {
  if (inputs.records === undefined) return [];
  const authors = firstById(inputs.authors);
  const subcategories = firstById(inputs.subcategories);
  const ordered = [...inputs.records].sort(
    (a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY) || 0,
  );
  const items: Marketing[] = [];
  for (const record of ordered) {
    if (!matchesCountry(record, inputs.languageConfig.interfaceLanguage, inputs.country)) continue;
    const target = linkTarget(record.link);
    const item = Mappers.marketingMapper(
      record,
      target?.kind === 'content' ? inputs.catalogue.get(target.id) : undefined,
      target?.kind === 'teacher' ? authors.get(target.id) : undefined,
      target?.kind === 'subcategory' ? subcategories.get(target.id) : undefined,
    );
    // An all-day card lists every period, the current one included.
    if (item?.dayPeriodList.includes(inputs.dayPeriod)) items.push(item);
  }
  return items;
}

/** The device's country code as the one-value text stream the marketing cards take: "null" when there is none. */
export function countryText(deviceAppInfoManager: Pick<DeviceAppInfoManager, 'getCountryCode'>): Observable<string> {
  return from(deviceAppInfoManager.getCountryCode()).pipe(map((code) => code ?? 'null'));
}

/** The home screen's marketing cards. One shared instance: fed from its first call until shut-down. */
export class GetMarketingItemsUseCase {
  private subject: ReplaySubject<Marketing[]> | undefined;

  /** `country` yields the device's country code as text ("null" when the device gives none). */
  constructor(
    private readonly getAllAuthorsUseCase: AuthorsSource,
    private readonly getAllMeditationsUseCase: CatalogueSource,
    private readonly getDayPeriodUseCase: DayPeriodSource,
    private readonly getLanguageConfigUseCase: LanguageConfigSource,
    private readonly getSubcategoriesUseCase: SubcategoriesSource,
    private readonly marketingRepository: Pick<MarketingRepository, 'allMarketing'>,
    private readonly country: Observable<string>,
  ) {}

  execute(): Observable<Marketing[]> {
    if (this.subject === undefined) {
      const subject = new ReplaySubject<Marketing[]>(1);
      this.subject = subject;
      combineLatest([
        this.marketingRepository.allMarketing,
        this.getLanguageConfigUseCase.execute(),
        this.country,
        this.getAllMeditationsUseCase.execute(),
        this.getAllAuthorsUseCase.execute(),
        this.getSubcategoriesUseCase.execute(),
        this.getDayPeriodUseCase.execute(),
      ]).subscribe({
        next: ([records, languageConfig, country, catalogue, authors, subcategories, dayPeriod]) =>
          subject.next(
            marketingItems({ records, languageConfig, country, catalogue, authors, subcategories, dayPeriod }),
          ),
        error: (error: unknown) => subject.error(error),
      });
    }
    return this.subject;
  }
}
