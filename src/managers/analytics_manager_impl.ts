import { firstValueFrom, type Subscription } from 'rxjs';
import { AnalyticsEvent } from '../domain/models/analytics_event';
import type { SharedPreferencesManager } from '../services/shared_preferences_manager';
import type { AnalyticsClient } from './analytics_client';
import type { AnalyticsManager } from './analytics_manager';

/**
 * Sends the app's events to product analytics and ties the analytics identity to the signed-in user. The user's
 * opt-out ("userOptedOut") is honoured: while it is set nothing is sent and nothing is handed to the client to
 * send later.
 */
export class AnalyticsManagerImpl implements AnalyticsManager {
  private readonly consent: Subscription;

  constructor(
    private readonly preferences: SharedPreferencesManager,
    private readonly client: AnalyticsClient,
  ) {
    // The client's own captures (page views) follow the stored choice as well.
    this.consent = preferences.userOptedOutStream.subscribe({
      next: (optedOut) => client.setOptedOut(optedOut === true),
      error: () => client.setOptedOut(true),
    });
  }

  async sendEvent(event: AnalyticsEvent): Promise<void> {
    if (await this.optedOut()) return;
    this.client.capture(event.name, AnalyticsEvent.sentProperties(event));
  }

  async setUserId(id: string): Promise<void> {
    if (id === '') {
      this.client.reset();
      return;
    }
    if (await this.optedOut()) return;
    this.client.identify(id);
  }

  async resetUserId(): Promise<void> {
    this.client.reset();
  }

  async optOutData(): Promise<void> {
    await this.preferences.setUserOptedOut(true);
  }

  dispose(): void {
    this.consent.unsubscribe();
  }

  /** A flag that cannot be read counts as set: sending is the step that cannot be taken back. */
  private async optedOut(): Promise<boolean> {
    try {
      return (await firstValueFrom(this.preferences.userOptedOutStream)) === true;
    } catch {
      return true;
    }
  }
}
