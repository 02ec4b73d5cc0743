/*
 * Exercises the environment that puts a plugin behind the browser's media-session interface, using
 * a fake plugin that records its calls. The tests set metadata, playback state and handlers as the
 * audio end would, then look at what reached the plugin. They also cover the way back, from the
 * lock screen to a handler, and how failures are reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioWebEnvironment } from '../web/audio_stream_player_web_end';
import { setErrorSink } from '../analytics/error_sink';
import { capturePrints } from '../logger/print';
import { resetPluginFailuresForTesting } from './plugin_failure';
import { pluginMediaSessionEnvironment } from './plugin_media_session';

const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * The environment registers its event listener while it is being built, so events[0] is already
 * there when this returns.
 */
function setUp() {
  const events: ((details: { action: MediaSessionAction }) => void)[] = [];
  const plugin = {
    setMetadata: vi.fn(async (_options: unknown) => undefined),
    setPlaybackState: vi.fn(async (_options: unknown) => undefined),
    setActionHandler: vi.fn(async (_options: unknown, _handler: unknown) => undefined),
    addListener: vi.fn(async (_event: 'actionHandler', listener: (details: { action: MediaSessionAction }) => void) => {
      events.push(listener);
    }),
  };
  // Without a createObjectURL here, the environment makes up its own address, such as
  // blob:cover-0, and remembers the blob under it.
  const base: AudioWebEnvironment = { createAudio: () => ({}) as HTMLAudioElement, createAudioContext: () => undefined };
  const env = pluginMediaSessionEnvironment(base, plugin);
  return { env, session: env.mediaSession!, plugin, events };
}

describe('the media-session plugin as the audio end’s lock screen', () => {
  it('sends the cover as a data address, and drops a song overtaken while its cover was read', async () => {
    const { env, session, plugin } = setUp();
    const cover = env.createObjectURL!(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    session.metadata = env.createMediaMetadata!({
      album: 'Demo Radio',
      artist: 'A',
      title: 'Old',
      artwork: [{ src: cover, type: 'image/png' }],
    });
    // Set while the first song's blob is still being read. The run counter is now 2, so the first
    // send, holding run 1, gives up before it calls the plugin.
    session.metadata = env.createMediaMetadata!({ album: 'Demo Radio', artist: 'B', title: 'New', artwork: [] });
    await flush();
    expect(plugin.setMetadata.mock.calls).toEqual([[{ album: 'Demo Radio', artist: 'B', title: 'New', artwork: [] }]]);

    session.metadata = env.createMediaMetadata!({
      album: 'Demo Radio',
      artist: 'C',
      title: 'Cover',
      artwork: [{ src: cover, type: 'image/png' }],
    });
    await flush();
    // The bytes 1, 2, 3 are AQID in base64.
    expect(plugin.setMetadata).toHaveBeenLastCalledWith(
      expect.objectContaining({ artwork: [{ src: 'data:image/png;base64,AQID', type: 'image/png' }] }),
    );
  });

  it('sends each playback state once, and brings the lock screen’s commands back from either platform', async () => {
    const { session, plugin, events } = setUp();
    session.playbackState = 'playing';
    // Equal to the stored state, so the setter returns before calling the plugin.
    session.playbackState = 'playing';
    session.playbackState = 'paused';
    expect(plugin.setPlaybackState.mock.calls).toEqual([[{ playbackState: 'playing' }], [{ playbackState: 'paused' }]]);

    const play = vi.fn();
    session.setActionHandler('play', play);
    await flush();
    // Android calls the handler given with the call; iOS sends an event.
    (plugin.setActionHandler.mock.calls[0][1] as () => void)();
    // The event route finds the handler by its action name; together with the direct callback
    // above that makes two calls.
    events[0]({ action: 'play' });
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('prints every failure of a plugin call but reports each kind once', async () => {
    // The set of kinds already reported is shared by the whole module, so it is emptied before
    // counting.
    resetPluginFailuresForTesting();
    const reportError = vi.fn();
    const restoreSink = setErrorSink(reportError);
    const { session, plugin } = setUp();
    plugin.setPlaybackState.mockRejectedValue(new Error('no service'));
    const printed = capturePrints();
    session.playbackState = 'playing';
    // A different state, so that the plugin is called and fails a second time under the same name:
    // two printed lines, one report.
    session.playbackState = 'paused';
    await flush();
    expect(printed.lines.filter((l) => l === 'MediaSession.setPlaybackState failed: no service')).toHaveLength(2);
    expect(reportError).toHaveBeenCalledTimes(1);
    printed.restore();
    restoreSink();
  });
});
