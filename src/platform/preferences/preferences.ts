import { print } from '../logger/print';
import {
  decodePref,
  encodePref,
  preferencesBacking,
  type PrefType,
  type PrefValue,
  type StoredPref,
} from './preferences_backing';

/**
 * Typed key-value preferences. Each engine keeps its own copy of the values, read once; writes go to the copy and
 * the shared backing. Another engine's writes are seen only after `reload()`.
 */
export class Preferences {
  private static _instance: Promise<Preferences> | undefined;
  private values = new Map<string, StoredPref>();
  /** Changes made while a reload is reading the backing; its snapshot may predate them (null: removed). */
  private readonly editsDuringReload = new Set<Map<string, StoredPref | null>>();

  private constructor() {}

  static getInstance(): Promise<Preferences> {
    if (!Preferences._instance) {
      const prefs = new Preferences();
      Preferences._instance = prefs.reload().then(() => prefs);
    }
    return Preferences._instance;
  }

  /** The engine's instance after a reload: for keys that another engine may have written since. */
  static async reloaded(): Promise<Preferences> {
    const prefs = await Preferences.getInstance();
    await prefs.reload();
    return prefs;
  }

  /** Re-reads every value from the backing. */
  async reload(): Promise<void> {
    const edits = new Map<string, StoredPref | null>();
    this.editsDuringReload.add(edits);
    let raw: Map<string, string>;
    try {
      raw = await preferencesBacking().readAll();
    } finally {
      this.editsDuringReload.delete(edits);
    }
    const next = new Map<string, StoredPref>();
    for (const [key, text] of raw) {
      const pref = decodePref(text);
      if (pref) next.set(key, pref);
    }
    // This engine's own writes since the read began are newer than what it read.
    for (const [key, pref] of edits) {
      if (pref) next.set(key, pref);
      else next.delete(key);
    }
    this.values = next;
  }

  private noteEdit(key: string, pref: StoredPref | null): void {
    for (const edits of this.editsDuringReload) edits.set(key, pref);
  }

  private read(key: string, type: PrefType): PrefValue | null {
    const pref = this.values.get(key);
    if (!pref) return null;
    if (pref.type !== type && !(type === 'double' && pref.type === 'int')) {
      print(`Preferences: "${key}" holds a ${pref.type}, not a ${type}; using none`);
      return null;
    }
    return pref.value;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key, 'stringList') as string[] | null;
    return v ? [...v] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  private async write(key: string, type: PrefType, value: PrefValue): Promise<boolean> {
    const pref: StoredPref = { type, value };
    this.values.set(key, pref);
    this.noteEdit(key, pref);
    await preferencesBacking().write(key, encodePref(pref));
    return true;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt("${key}") needs a whole number, got ${value}`);
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, 'double', value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, 'stringList', [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.noteEdit(key, null);
    await preferencesBacking().remove(key);
    return true;
  }
}
