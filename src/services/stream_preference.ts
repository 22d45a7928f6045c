import { type Observable, ReplaySubject } from 'rxjs';
import { valueEquals } from '../domain/utils/value_equals';
import { type PreferenceStore, PreferenceType, type PreferenceValue } from '../platform/preferences/preference_store';

export const PreferencesExtension = {
  /** The typed write: no value deletes the key; a value of a type the store does not keep fails. */
  async set(store: PreferenceStore, key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) {
      await store.remove(key);
    } else if (PreferenceType.int(value)) {
      await store.setInt(key, value);
    } else if (typeof value === 'string') {
      await store.setString(key, value);
    } else if (typeof value === 'boolean') {
      await store.setBool(key, value);
    } else if (PreferenceType.stringList(value)) {
      await store.setStringList(key, value);
    } else {
      throw new Error(`PreferencesExtension: Not implemented (${key}, ${String(value)})`);
    }
  },
};

/**
 * One observed preference: its key, its default and a replaying stream of its current value, which receives its
 * first value once the stored one has been read (the default when none is stored, or one of another type).
 * `V` is what the stream carries: `T | undefined` for a preference without a default.
 */
export class StreamPreference<V extends PreferenceValue | undefined> {
  private readonly subject = new ReplaySubject<V>(1);
  private latest: { readonly value: V } | undefined;
  private closed = false;

  readonly stream: Observable<V> = this.subject.asObservable();

  constructor(
    readonly key: string,
    private readonly preferences: Promise<PreferenceStore>,
    private readonly isType: (value: unknown) => value is NonNullable<V>,
    readonly defaultValue: V,
  ) {
    void this.init();
  }

  /**
   * Stores the value (no value deletes the key) and then publishes it, or the default in place of no value.
   * Nothing is written when the stream already holds that.
   */
  async set(value: NonNullable<V> | undefined): Promise<void> {
    const target = (value ?? this.defaultValue) as V;
    // Before the stored value is read, "unchanged" cannot be told: a removal then must still reach the store.
    if (this.latest !== undefined && valueEquals(this.latest.value, target)) return;
    await PreferencesExtension.set(await this.preferences, this.key, value);
    this.publish(target);
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }

  private async init(): Promise<void> {
    let stored: unknown;
    try {
      const raw = (await this.preferences).get(this.key);
      stored = Array.isArray(raw) ? raw.map(String) : raw;
    } catch {
      // A store that cannot be read leaves the default.
    }
    this.publish(this.isType(stored) ? stored : this.defaultValue);
  }

  private publish(value: V): void {
    if (this.closed) return;
    this.latest = { value };
    this.subject.next(value);
  }
}
