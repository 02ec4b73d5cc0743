// Where preference values live. Shared by every engine of the process, so it stays outside any module graph
// that a test may rebuild: localStorage in the browser, a process-wide map elsewhere.
//
// Encoding (also how browser tests seed values): each key is stored under "pref:" + key, its value the JSON text
// of a [type, value] pair, type one of "string", "int", "double", "bool", "stringList". Example:
//   localStorage.setItem('pref:selected_station_index', '["int",2]')
export type PrefType = 'string' | 'int' | 'double' | 'bool' | 'stringList';
export type PrefValue = string | number | boolean | string[];
export interface StoredPref {
  type: PrefType;
  value: PrefValue;
}

export interface PreferencesBacking {
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREF_PREFIX = 'pref:';

export function encodePref(pref: StoredPref): string {
  return JSON.stringify([pref.type, pref.value]);
}

const types: readonly PrefType[] = ['string', 'int', 'double', 'bool', 'stringList'];

/** Decodes a stored text; undefined for text that is not a well-formed pair (it is then ignored, not deleted). */
export function decodePref(raw: string): StoredPref | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const [type, value] = parsed as [unknown, unknown];
  if (typeof type !== 'string' || !types.includes(type as PrefType)) return undefined;
  const ok =
    (type === 'string' && typeof value === 'string') ||
    (type === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
    (type === 'double' && typeof value === 'number') ||
    (type === 'bool' && typeof value === 'boolean') ||
    (type === 'stringList' && Array.isArray(value) && value.every((v) => typeof v === 'string'));
  return ok ? { type: type as PrefType, value: value as PrefValue } : undefined;
}

interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class StorageBacking implements PreferencesBacking {
  constructor(private readonly storage: StorageLike) {}

  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null || !k.startsWith(PREF_PREFIX)) continue;
      const v = this.storage.getItem(k);
      if (v !== null) out.set(k.slice(PREF_PREFIX.length), v);
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    this.storage.setItem(PREF_PREFIX + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREF_PREFIX + key);
  }
}

export class MemoryBacking implements PreferencesBacking {
  readonly data = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

const GLOBAL_KEY = '__radioPreferencesBacking';
type Holder = { [GLOBAL_KEY]?: PreferencesBacking };

/** The process-wide backing; tests replace it before the engines under test start. */
export function preferencesBacking(): PreferencesBacking {
  const holder = globalThis as Holder;
  if (!holder[GLOBAL_KEY]) {
    const ls = (globalThis as { localStorage?: StorageLike }).localStorage;
    holder[GLOBAL_KEY] = ls ? new StorageBacking(ls) : new MemoryBacking();
  }
  return holder[GLOBAL_KEY];
}

export function setPreferencesBacking(backing: PreferencesBacking): void {
  (globalThis as Holder)[GLOBAL_KEY] = backing;
}
