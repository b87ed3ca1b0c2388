/*
 * Keeps text preferences in web storage under a prefix, or under their bare keys in a map owned by
 * the instance. Every call looks the storage up anew, so the choice between the two is made per
 * call.
 */
import type { PreferencesPort } from './PreferencesPort';

/** Web storage when the page has it, otherwise (Node tests) a map in memory. */
export class BrowserPreferences implements PreferencesPort {
  private readonly memory = new Map<string, string>();
  private readonly prefix: string;

  constructor(prefix = 'halvo.pref.') {
    this.prefix = prefix;
  }

  private get storage(): Storage | null {
    try {
      return typeof localStorage !== 'undefined' ? localStorage : null;
    } catch {
      // Merely reading localStorage can throw when the browser blocks storage for the page.
      return null;
    }
  }

  async get(key: string): Promise<string | null> {
    const s = this.storage;
    return s ? s.getItem(this.prefix + key) : (this.memory.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    const s = this.storage;
    if (s) s.setItem(this.prefix + key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const s = this.storage;
    if (s) s.removeItem(this.prefix + key);
    else this.memory.delete(key);
  }

  async keys(): Promise<string[]> {
    const s = this.storage;
    if (!s) return [...this.memory.keys()];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      // Other entries may share the storage: "halvo.pref.lang" is listed as "lang", an unprefixed
      // "lang" is skipped.
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  async clear(): Promise<void> {
    // The key list is complete before the first removal, so removing cannot shift the indexes
    // keys() walks.
    for (const k of await this.keys()) await this.remove(k);
  }
}
