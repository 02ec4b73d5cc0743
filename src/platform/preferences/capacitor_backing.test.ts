/*
 * Runs the native preferences backing against an in-memory store that behaves like a plugin proxy,
 * and checks the key prefix and the handling of `then`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPreferencesBacking } from './capacitor_backing';

// Like a Capacitor plugin: every property is a method, `then` included, which throws on a web view without it.
const store = vi.hoisted(() => {
  const data = new Map<string, string>();
  const methods: Record<string, (o: { key: string; value?: string }) => Promise<unknown>> = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value ?? ''),
    remove: async ({ key }) => void data.delete(key),
  };
  const plugin = new Proxy(
    {},
    {
      get: (_t, name) => {
        const method = methods[String(name)];
        // This also answers `then`. A promise resolved with the plugin itself would call it as a
        // thenable and never settle, so the backing must resolve to the module instead.
        if (!method) return () => Promise.reject(new Error(`"Preferences.${String(name)}()" is not implemented`));
        return method;
      },
    },
  );
  return { data, plugin };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: store.plugin }));

describe('CapacitorPreferencesBacking', () => {
  it('writes, reads back only its own keys, and removes, through a plugin that answers `then`', async () => {
    const backing = new CapacitorPreferencesBacking();
    // A key without the prefix, as other users of the native store might write; readAll must skip
    // it.
    store.data.set('other', 'x');
    await backing.write('a', '1');
    await backing.write('b', '2');
    await backing.remove('b');
    expect(await backing.readAll()).toEqual(new Map([['a', '1']]));
    // The raw store shows the prefix that readAll strips.
    expect([...store.data.keys()].sort()).toEqual(['other', 'pref:a']);
  });
});
