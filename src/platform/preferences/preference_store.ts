/** What the preference store keeps: whole numbers, texts, truth values and lists of texts. */
export type PreferenceValue = number | string | boolean | readonly string[];

/** Tests of a stored value's type; a value that fails one reads as absent. */
export const PreferenceType = {
  int: (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value),
  string: (value: unknown): value is string => typeof value === 'string',
  bool: (value: unknown): value is boolean => typeof value === 'boolean',
  stringList: (value: unknown): value is readonly string[] =>
    Array.isArray(value) && value.every((element) => typeof element === 'string'),
};

/**
 * The device's key-value preference store over a Web `Storage` (`localStorage` in the browser). Each value is
 * kept as JSON text, which keeps its type: 5, "5", true and ["5"] stay apart. Reads never throw: a value of
 * another type than asked, or text that is not JSON, reads as absent. Writes pass the storage's errors (a full
 * quota) to the caller.
 */
export class PreferenceStore {
  constructor(private readonly storage: Storage) {}

  /** The stored value as it is, whatever its type; `undefined` when absent or unreadable. */
  get(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  getInt(key: string): number | undefined {
    return this.typed(key, PreferenceType.int);
  }

  getString(key: string): string | undefined {
    return this.typed(key, PreferenceType.string);
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, PreferenceType.bool);
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.typed(key, PreferenceType.stringList);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!PreferenceType.int(value)) throw new TypeError(`Preference "${key}" takes a whole number, not ${value}`);
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, [...value]);
  }

  /** Deletes the key; answers whether the store succeeded. */
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }

  private typed<T>(key: string, isType: (value: unknown) => value is T): T | undefined {
    const value = this.get(key);
    return isType(value) ? value : undefined;
  }

  private write(key: string, value: PreferenceValue): void {
    this.storage.setItem(key, JSON.stringify(value));
  }
}

/** A `Storage` in memory: the twin for tests, and the fallback where the browser gives no `localStorage`. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** The browser's local storage, or one in memory where the site may not keep any. */
export function deviceStorage(): Storage {
  try {
    // Reading the property throws where storage is switched off for the site.
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {}
  return new MemoryStorage();
}

let shared: Promise<PreferenceStore> | undefined;

/** The app's one store instance, made at the first request. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  shared ??= Promise.resolve(new PreferenceStore(deviceStorage()));
  return shared;
}
