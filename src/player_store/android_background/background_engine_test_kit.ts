// Test support: a background engine as a fresh module graph over the process-wide preference backing, with a
// scripted native player, a refusing configuration service and a silent analytics stand-in.
import { vi } from 'vitest';
import type { FakeChannelEnd } from '../../platform/channel/fake_channel_end';
import type { ImageFileCache } from '../../platform/image_file_cache/image_file_cache';
import type { ITunesSearchResult } from '../../itunes_search_api/model/itunes_search_result';
import type { ITunesSearchService } from '../../itunes_search_api/itunes_search_service';
import { encodePref, type MemoryBacking } from '../../platform/preferences/preferences_backing';

export const channelJson = (id: string, logoUrl: string | null = `http://h/${id}.png`) => ({
  identifier: id,
  name: `Demo Radio ${id}`,
  logoUrl,
  streamUrl: null,
  streamUrlPlus: `http://h/stream/${id}`,
});

/** Stores a local configuration copy with these channels and the selected position. */
export function seedConfiguration(backing: MemoryBacking, ids: string[], index = 0): void {
  backing.data.set(
    'app_configuration',
    encodePref({ type: 'string', value: JSON.stringify({ channels: ids.map((id) => channelJson(id)) }) }),
  );
  backing.data.set('selected_station_index', encodePref({ type: 'int', value: index }));
}

export interface BackgroundEngine {
  /** The engine's native player end; answers "play" by reporting PLAYING when `reportsPlaying` is set. */
  player: FakeChannelEnd;
  prints: string[];
  entryPointOf(handle: number): (() => unknown) | undefined;
  /** Replaces the engine's album-art search with a script. */
  setAlbumArt(search: (title: string, artist: string) => Promise<ITunesSearchResult | undefined>): Promise<void>;
  setImageFiles(files: Record<string, Uint8Array>): Promise<void>;
}

export interface EngineOptions {
  playerState?: 'PLAYING' | 'PAUSED';
  reportsPlaying?: boolean;
}

/** Builds a new engine; `modules` are loaded in it (those that register entry points). */
export async function startBackgroundEngine(
  modules: (() => Promise<unknown>)[],
  options: EngineOptions = {},
): Promise<BackgroundEngine> {
  vi.resetModules();
  const device = await import('../../platform/device/platform');
  device.setPlatformOs('android');
  const { FakeChannelEnd } = await import('../../platform/channel/fake_channel_end');
  const { setHttpClient } = await import('../../platform/http/http_client');
  const { setProductAnalytics, RecordingProductAnalytics } = await import('../../platform/analytics/product_analytics');
  const { setPrintSink } = await import('../../platform/logger/print');
  const { ScriptedHttpClient, textResponse } = await import('../../api/utils/scripted_http_client');
  const registry = await import('../../platform/engine/entry_point_registry');
  const prints: string[] = [];
  setPrintSink((line) => prints.push(line));
  setHttpClient(new ScriptedHttpClient(() => textResponse(503, 'down')));
  setProductAnalytics(new RecordingProductAnalytics());

  const player = new FakeChannelEnd('audio_stream_player')
    .on('bindToService', true)
    .on('getPlayerState', options.playerState ?? 'PAUSED')
    .on('play', () => {
      if (options.reportsPlaying !== false) void Promise.resolve().then(() => player.emit('onPlayerStateChanged', 'PLAYING'));
      return null;
    });
  for (const load of modules) await load();

  return {
    player,
    prints,
    entryPointOf: registry.entryPointOf,
    async setAlbumArt(search) {
      const { ITunesSearchService: Service } = await import('../../itunes_search_api/itunes_search_service');
      Service.setInstanceForTesting({ searchAlbumArt: search } as unknown as ITunesSearchService);
    },
    async setImageFiles(files) {
      const { setImageFileCache } = await import('../../platform/image_file_cache/image_file_cache');
      const cache: ImageFileCache = {
        async getSingleFile(url) {
          const bytes = files[url];
          if (!bytes) throw new Error(`no file ${url}`);
          return { url, readAsBytes: async () => bytes.slice() };
        },
      };
      setImageFileCache(cache);
    },
  };
}
