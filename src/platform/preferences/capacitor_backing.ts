import { PREF_PREFIX, type PreferencesBacking } from './preferences_backing';

// Loaded on the first read, so the browser's first view carries neither the plugin nor its runtime.
// The module, not the plugin, is what a promise may resolve to: a plugin answers every property, `then` too.
const nativeStore = () => import('@capacitor/preferences');

// Phone backing: the native key-value store, same encoding as the browser's.
export class CapacitorPreferencesBacking implements PreferencesBacking {
  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { Preferences: CapPreferences } = await nativeStore();
    const { keys } = await CapPreferences.keys();
    for (const k of keys) {
      if (!k.startsWith(PREF_PREFIX)) continue;
      const { value } = await CapPreferences.get({ key: k });
      if (value !== null) out.set(k.slice(PREF_PREFIX.length), value);
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    await (await nativeStore()).Preferences.set({ key: PREF_PREFIX + key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await (await nativeStore()).Preferences.remove({ key: PREF_PREFIX + key });
  }
}
