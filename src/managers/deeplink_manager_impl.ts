/*
 * Splits a link into path, decoded segments and query, picks a route kind from the first segment,
 * and publishes a request for a tab, a full-screen page, the player or the e-mail page. Route
 * requests share one subject and e-mail links have another, each holding just its latest value.
 * Some kinds wait for a use case first, so publishing can come well after the call, and of two
 * overlapping links the one that finishes last stays pending. Errors on the way are caught in one
 * place and reported.
 */
import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { RouteDynamicLinkInfo, VerifyEmailDynamicLinkInfo } from '../domain/app_records/dynamic_link_info';
import { Screen } from '../domain/app_records/screen';
import type { TabInfo } from '../domain/app_records/tabs';
import { AnalyticsOrigin } from '../domain/models/analytics_origin';
import { Course, type SingleMeditation } from '../domain/models/meditation';
import type { Progress } from '../domain/models/progress';
import type { PromoType } from '../domain/models/promo_type';
import type { Catalogue } from '../domain/use_case/catalogue_mapping';
import type { UserPreferencesChanges } from '../domain/use_case/update_user_preferences_use_case';
import type { DailyMeditationCellViewModel } from '../domain/view_records/daily_meditation_cell_view_model';
import { decodeComponentSafely, Location, QueryParams } from '../platform/router';
import type { ErrorReporter } from '../services/error_reporter';
import type { DeeplinkManager, DeeplinkRouteFormat, UtmValues } from './deeplink_manager';
import { DeeplinkRoute } from './deeplink_route';

/** The build settings the manager reads. */
export interface DeeplinkConfig {
  /** Share links begin with it; no trailing "/". */
  readonly accountWebBaseUrl: string;
  readonly routes: DeeplinkRouteFormat;
}

/**
 * The use cases some links need, each read from the use-case provider the first time a link needs it (the
 * provider does not exist yet when the manager is built).
 */
export interface DeeplinkUseCases {
  readonly getAllMeditationsUseCase: () => { execute(): Observable<Catalogue> };
  readonly findDailyMeditationUseCase: () => { execute(): Observable<DailyMeditationCellViewModel | undefined> };
  readonly getMeditationsByPromoTypeUseCase: () => {
    execute(type: PromoType): Observable<readonly SingleMeditation[]>;
  };
  readonly getProgressByIdUseCase: () => { execute(id: string): Observable<Progress | undefined> };
  readonly updateUserPreferencesUseCase: () => { execute(changes: UserPreferencesChanges): Promise<void> };
}

/** A link split as a URI reference: its path as written, the decoded path segments and the query values. */
interface ParsedLink {
  /**
   * Still percent-encoded, so it can be put into a location again without changing its meaning.
   */
  readonly path: string;
  /**
   * Decoded after the split, so an encoded slash inside an id does not create another segment.
   */
  readonly segments: readonly string[];
  readonly query: ReadonlyMap<string, string>;
}

const uriReference = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;

/**
 * Reads a full address ("https://host/courses/1?utm_source=x") or a bare route ("home", "stress-test?origin=x");
 * none for a text that is no address. A repeated query key keeps its last value.
 */
function parseLink(link: string): ParsedLink | undefined {
  const match = uriReference.exec(link);
  if (!match) return undefined;
  const [, scheme, authority, path = '', query] = match;
  if (authority !== undefined && !URL.canParse(`${scheme ?? 'http'}://${authority}`)) return undefined;
  // Just one leading slash is dropped and empty segments are kept: "/courses/" becomes "courses"
  // and an empty string, which parse later reads as no id.
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return {
    path,
    segments: rest === '' ? [] : rest.split('/').map(decodeComponentSafely),
    query: query === undefined ? new Map() : QueryParams.parse(query).toSingleMap(),
  };
}

/** The path, then "?" and the values when there are any. */
function locationOf(path: string, query: ReadonlyMap<string, string>): string {
  return query.size === 0 ? path : `${path}?${QueryParams.from(query).toString()}`;
}

const deeplinkScreen = Screen.analyticsText('deeplink');
const deeplinkOrigin = AnalyticsOrigin.value('deeplink');

/** The screen the link names, else the one it was opened from, else the deep link itself. */
function withDeeplinkScreen(query: ReadonlyMap<string, string>, screen?: Screen): Map<string, string> {
  // Works on a copy, because the parsed query is shared and read-only.
  const next = new Map(query);
  if (!next.has('screen')) next.set('screen', screen === undefined ? deeplinkScreen : Screen.analyticsText(screen));
  return next;
}

/** Kebab case with "_" as "-" too ("stress_test_evening_reminder" is "stress-test-evening-reminder"). */
const linkKebabCase = (routes: DeeplinkRouteFormat, text: string): string =>
  routes.queryValue(text).replaceAll('_', '-');

/** The first origin whose name or analytics text matches, as written or in kebab case; `unknown` for none. */
function parseOrigin(routes: DeeplinkRouteFormat, text: string): AnalyticsOrigin {
  // Each origin is compared in four spellings, so "stressTestEveningReminder" and
  // "stress-test-evening-reminder" find the same one. The text itself is not converted, which
  // makes the match case-sensitive.
  return (
    AnalyticsOrigin.values.find((origin) => {
      const value = AnalyticsOrigin.value(origin);
      return [origin, value, linkKebabCase(routes, origin), linkKebabCase(routes, value)].includes(text);
    }) ?? 'unknown'
  );
}

function playerPath(contentId: string, courseAudioId?: string): string {
  // The origin comes first and the audio is added only when known, as in
  // "/player/new?origin=deeplink&courseAudioId=a2".
  const query: [string, string][] = [['origin', deeplinkOrigin]];
  if (courseAudioId !== undefined) query.push(['courseAudioId', courseAudioId]);
  return Location.of(`/player/${encodeURIComponent(contentId)}`, QueryParams.from(query)).toString();
}

/** Reads a use case once, when first asked for. */
function lazy<T>(read: () => T): () => T {
  // The result is wrapped in an object so that even an undefined result counts as read. When read
  // throws, nothing is stored and the next call tries again.
  let value: { readonly use: T } | undefined;
  return () => {
    value ??= { use: read() };
    return value.use;
  };
}

export class DeeplinkManagerImpl implements DeeplinkManager {
  /**
   * A new request replaces one that has not been applied yet; there is no queue.
   */
  private readonly route = new BehaviorSubject<RouteDynamicLinkInfo | undefined>(undefined);
  private readonly verifyEmail = new BehaviorSubject<VerifyEmailDynamicLinkInfo | undefined>(undefined);
  private readonly useCases: DeeplinkUseCases;

  readonly routeDynamicLinkStream = this.route.asObservable();
  readonly verifyEmailDynamicLinkStream = this.verifyEmail.asObservable();

  constructor(
    private readonly config: DeeplinkConfig,
    useCases: DeeplinkUseCases,
    private readonly errorReporter: Pick<ErrorReporter, 'recordError'>,
  ) {
    // Wrapping calls none of the accessors, so the manager can be built before the provider
    // exists.
    this.useCases = {
      getAllMeditationsUseCase: lazy(useCases.getAllMeditationsUseCase),
      findDailyMeditationUseCase: lazy(useCases.findDailyMeditationUseCase),
      getMeditationsByPromoTypeUseCase: lazy(useCases.getMeditationsByPromoTypeUseCase),
      getProgressByIdUseCase: lazy(useCases.getProgressByIdUseCase),
      updateUserPreferencesUseCase: lazy(useCases.updateUserPreferencesUseCase),
    };
  }

  async handleDeeplink(link: string, initialDeeplink = false, screen?: Screen): Promise<void> {
    try {
      // The await is needed for the catch to see failures of the use cases, which arrive as
      // rejections.
      await this.parse(link, initialDeeplink, screen);
    } catch (error) {
      await this.errorReporter.recordError(error);
    }
  }

  clearRoute(): void {
    this.route.next(undefined);
  }

  clearVerifyEmail(): void {
    this.verifyEmail.next(undefined);
  }

  addRoutePlayer(playerPath: string, utm: UtmValues = {}, initialDeeplink = false): void {
    // Only the campaign fields are taken from utm, and the request's own fields are set after
    // them.
    this.route.next(RouteDynamicLinkInfo.create({ ...utmOf(utm), playerPath, initialDeeplink }));
  }

  addRouteFullScreen(location: string, utm: UtmValues = {}, initialDeeplink = false): void {
    this.route.next(RouteDynamicLinkInfo.create({ ...utmOf(utm), route: location, initialDeeplink }));
  }

  addRouteActiveTab(tab: TabInfo, location?: string, utm: UtmValues = {}, initialDeeplink = false): void {
    this.route.next(RouteDynamicLinkInfo.create({ ...utmOf(utm), tab, route: location, initialDeeplink }));
  }

  async createDeeplink(path: string): Promise<string> {
    return `${this.config.accountWebBaseUrl}${path}`;
  }

  dispose(): void {
    this.route.complete();
    this.verifyEmail.complete();
  }

  /**
   * Decides what a link opens. Returning without publishing is the normal result for an unknown
   * route, a missing id or missing content, and it leaves an earlier pending request in place.
   */
  private async parse(link: string, initialDeeplink: boolean, screen: Screen | undefined): Promise<void> {
    const parsed = link === '' ? undefined : parseLink(link);
    if (!parsed || parsed.segments.length === 0) return;
    const { path, segments, query } = parsed;
    const utm: UtmValues = {
      utmCampaign: query.get('utm_campaign'),
      utmMedium: query.get('utm_medium'),
      utmSource: query.get('utm_source'),
    };
    // The segment is already decoded, so "ho%6De" is looked up as "home".
    const kind = DeeplinkRoute.fromString(segments[0]!);
    if (kind === undefined) return;
    // "/courses/" and "/meditations//m1" both have an empty second segment and count as having no
    // id.
    const hasId = segments.length >= 2 && segments[1] !== '';
    // These helpers bind the link's campaign values and start flag, so no case below can forget to
    // pass them on.
    const tab = (tabInfo: TabInfo, location?: string) =>
      this.addRouteActiveTab(tabInfo, location, utm, initialDeeplink);
    const fullScreen = (location: string) => this.addRouteFullScreen(location, utm, initialDeeplink);
    const player = (path: string) => this.addRoutePlayer(path, utm, initialDeeplink);

    switch (kind) {
      // With an id the path is kept as written and gets a screen value. Without one it is
      // normalised, so "/courses/" and "/all_courses" both open the relative location "courses"
      // under the tab.
      case 'courses':
        return tab(
          'library',
          hasId ? locationOf(path, withDeeplinkScreen(query, screen)) : locationOf('courses', query),
        );
      case 'categories':
      case 'subcategory':
        if (hasId) tab('library', locationOf(path, query));
        return;
      case 'favorites':
        // Saved before the switch, so the explore tab opens on the favourites. A failed save
        // throws here, and the tab is not published.
        await this.useCases.updateUserPreferencesUseCase().execute({ contentTab: 'favorites' });
        return tab('explore');
      case 'getStarted':
        return tab('library', locationOf(path, withDeeplinkScreen(query, screen)));
      case 'home':
        return tab('library');
      case 'meditations':
        if (hasId) tab('library', locationOf(path, withDeeplinkScreen(query, screen)));
        return;
      case 'playDailyMeditation': {
        // Takes the first emission and then unsubscribes; later changes to the daily meditation do
        // not change the request.
        const cell = await firstValueFrom(this.useCases.findDailyMeditationUseCase().execute());
        if (cell) player(playerPath(cell.meditation.id));
        return;
      }
      case 'playLatestCourse':
        return this.playLatestCourse(tab, player);
      case 'playTodaysQuickBreak':
      case 'playTonightsSleepStory': {
        const type = kind === 'playTodaysQuickBreak' ? 'quickBreak' : 'story';
        const picks = await firstValueFrom(this.useCases.getMeditationsByPromoTypeUseCase().execute(type));
        const first = picks[0];
        if (first) player(playerPath(first.id));
        return;
      }
      case 'reminders':
        return fullScreen(locationOf(path, withDeeplinkScreen(query, screen)));
      case 'search':
        return tab('search');
      case 'stressTest': {
        // Without an origin the deep link's own is used; a text that matches none becomes unknown
        // instead of being passed through.
        const origin = parseOrigin(this.config.routes, query.get('origin') ?? deeplinkOrigin);
        // Setting a key the map already has keeps its position, so "x=1&origin=course-details"
        // does not change order.
        const next = new Map(query).set('origin', linkKebabCase(this.config.routes, AnalyticsOrigin.value(origin)));
        return fullScreen(locationOf(path, next));
      }
      case 'teachers':
        if (hasId) fullScreen(locationOf(path, query));
        return;
      case 'verifyEmail':
        // Goes to its own stream, so a pending route request is not touched. A missing e-mail or
        // code becomes an empty string, and the link is still published for the page to deal with.
        this.verifyEmail.next(
          VerifyEmailDynamicLinkInfo.create({
            ...utmOf(utm),
            email: query.get('email') ?? '',
            oobCode: query.get('oob-code') ?? query.get('oobCode') ?? '',
            continueUrl: continueUrlOf(query.get('continue-url') ?? query.get('continueUrl')),
          }),
        );
        return;
    }
  }

  /** The newest course: its saved audio (else its first) in the player, or its page when it has no audio. */
  private async playLatestCourse(
    tab: (tabInfo: TabInfo, location?: string) => void,
    player: (path: string) => void,
  ): Promise<void> {
    // Waits for the catalogue's first emission; until then the link stays unanswered and publishes
    // nothing.
    const catalogue = await firstValueFrom(this.useCases.getAllMeditationsUseCase().execute());
    // Spreading into a new array means that the sort does not reorder the catalogue. The latest
    // creation time comes first.
    const courses = [...catalogue.values()]
      .filter((meditation): meditation is Course => meditation.kind === 'course')
      .sort((a, b) => b.created.getTime() - a.created.getTime());
    const course = courses[0];
    if (!course) return;
    const audios = Course.getAllAudios(course);
    if (audios.length === 0) {
      // The route format leaves out the leading slash, so it is added here, giving
      // "/courses/new?screen=deeplink" for the course new.
      tab('library', `/${this.config.routes.courseLocation(course.id)}`);
      return;
    }
    const progress = await firstValueFrom(this.useCases.getProgressByIdUseCase().execute(course.id));
    // The saved id may belong to an audio that is no longer in the course; the first audio is used
    // then, as it is without progress. The list is known not to be empty at this point.
    const audio = audios.find((one) => one.id === progress?.exerciseId) ?? audios[0]!;
    player(playerPath(course.id, audio.id));
  }
}

function utmOf(utm: UtmValues): UtmValues {
  // Copies just the three fields. An object with more fields than the type names, such as a whole
  // request, would otherwise bring its tab or route along when spread.
  return { utmCampaign: utm.utmCampaign, utmMedium: utm.utmMedium, utmSource: utm.utmSource };
}

/** The continue address as given, or none when it is absent or no address. */
function continueUrlOf(text: string | undefined): string | undefined {
  return text !== undefined && parseLink(text) ? text : undefined;
}
