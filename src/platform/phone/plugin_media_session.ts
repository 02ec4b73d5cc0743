import { MediaSession, type MetadataOptions } from '@capgo/capacitor-media-session';
import type { AudioWebEnvironment } from '../web/audio_stream_player_web_end';
import { detached } from './plugin_failure';

type MediaSessionPlugin = Pick<typeof MediaSession, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'> & {
  // iOS sends the lock screen's commands as "actionHandler" events; Android answers the handler's callback.
  addListener?(event: 'actionHandler', listener: (details: { action: MediaSessionAction }) => void): Promise<unknown>;
};
type PlaybackState = 'none' | 'paused' | 'playing';

// Native code cannot open the web view's blob: addresses; the cover travels as a data: address instead.
async function dataUrlOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`;
}

/**
 * The audio environment of the browser end, with the Media Session API replaced by the media-session plugin: the
 * lock screen, its controls and (on Android) the media foreground service that keeps playback alive.
 */
export function pluginMediaSessionEnvironment(
  env: AudioWebEnvironment,
  plugin: MediaSessionPlugin = MediaSession as MediaSessionPlugin,
): AudioWebEnvironment {
  const blobs = new Map<string, Blob>();
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const addListener = plugin.addListener;
  if (addListener) {
    detached('MediaSession.addListener', () =>
      addListener.call(plugin, 'actionHandler', ({ action }) => handlers.get(action)?.({ action })),
    );
  }
  let state: PlaybackState = 'none';
  let metadata: MediaMetadataInit | null = null;
  let metadataRun = 0;

  const sendMetadata = async (init: MediaMetadataInit, run: number): Promise<void> => {
    const artwork: { src: string; type?: string }[] = [];
    for (const image of init.artwork ?? []) {
      const blob = blobs.get(image.src);
      artwork.push({ src: blob ? await dataUrlOf(blob) : image.src, type: image.type });
    }
    // A newer song was set while the cover was being read.
    if (run !== metadataRun) return;
    const options: MetadataOptions = { album: init.album, artist: init.artist, title: init.title, artwork };
    await plugin.setMetadata(options);
  };

  const session = {
    get playbackState(): PlaybackState {
      return state;
    },
    set playbackState(next: PlaybackState) {
      if (next === state) return;
      state = next;
      detached('MediaSession.setPlaybackState', () => plugin.setPlaybackState({ playbackState: next }));
    },
    get metadata(): MediaMetadataInit | null {
      return metadata;
    },
    set metadata(next: MediaMetadataInit | null) {
      metadata = next;
      const run = ++metadataRun;
      if (next) detached('MediaSession.setMetadata', () => sendMetadata(next, run));
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      detached(`MediaSession.setActionHandler(${action})`, () =>
        plugin.setActionHandler(
          { action: action as Parameters<MediaSessionPlugin['setActionHandler']>[0]['action'] },
          handler ? () => handler({ action }) : null,
        ),
      );
    },
    setPositionState(): void {},
  };

  return {
    ...env,
    // The end only sets these members; the plugin stands in for the browser's object.
    mediaSession: session as unknown as MediaSession,
    createMediaMetadata: (init) => ({ ...init }) as MediaMetadata,
    createObjectURL: (blob) => {
      const url = env.createObjectURL ? env.createObjectURL(blob) : `blob:cover-${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => {
      blobs.delete(url);
      env.revokeObjectURL?.(url);
    },
  };
}
