import { type Observable, ReplaySubject } from 'rxjs';
import { type AppShortcutService, ManifestAppShortcuts, type ShortcutItem } from '../platform/app_shortcuts';
import type { ErrorReporter } from '../services/error_reporter';
import { SentryErrorReporter } from '../services/sentry_error_reporter';
import type { QuickActionsManager } from './quick_actions_manager';

/** In this order; the titles are the same in every language. */
export const shortcutItems: readonly ShortcutItem[] = [
  { type: 'search', localizedTitle: 'Search Meditations', icon: 'icon_quick_action_search' },
  { type: 'play_latest_course', localizedTitle: 'Play Latest Course', icon: 'icon_quick_action_play' },
  { type: 'favorites', localizedTitle: 'Favorites', icon: 'icon_quick_action_favorites' },
];

/** The route a tapped shortcut opens; a type of no shortcut is passed on as it came, for the link parser. */
export function mapShortcutToRoute(type: string): string | undefined {
  const trimmed = type.trim();
  if (trimmed === '') return undefined;
  switch (trimmed.toLowerCase()) {
    case 'search':
      return '/search';
    case 'favorites':
      return '/favorites';
    case 'play_latest_course':
    case 'play-latest-course':
      return '/play-latest-course';
    default:
      return trimmed;
  }
}

export class QuickActionsManagerImpl implements QuickActionsManager {
  private readonly routes = new ReplaySubject<string | undefined>(1);
  // Registrations run one after another; a failure is reported and fails no caller.
  private registrations: Promise<void> = Promise.resolve();

  constructor(
    private readonly shortcuts: AppShortcutService = new ManifestAppShortcuts(),
    private readonly errorReporter: ErrorReporter = new SentryErrorReporter(),
  ) {}

  get quickActionsStream(): Observable<string | undefined> {
    return this.routes.asObservable();
  }

  async init(): Promise<void> {
    await this.shortcuts.initialize((type) => {
      this.routes.next(mapShortcutToRoute(type));
    });
    await this.setShortcutItems();
  }

  clearQuickAction(): void {
    this.routes.next(undefined);
  }

  async dispose(): Promise<void> {
    this.routes.complete();
  }

  private setShortcutItems(): Promise<void> {
    this.registrations = this.registrations
      .then(() => this.shortcuts.setShortcutItems(shortcutItems))
      .catch((error: unknown) => void this.errorReporter.recordError(error));
    return this.registrations;
  }
}
