/*
 * Runs the app-side player against a registered phone end with the platform set to Android, and
 * checks that the service binding completes although no service exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioStreamPlayer } from '../../audio_stream_player/audio_stream_player';
import { clearChannels, registerPlatformEnd } from '../channel/method_channel';
import { setPlatformOs } from '../device/platform';
import { AudioStreamPlayerPhoneEnd } from './audio_stream_player_phone_end';

/**
 * The end announces the connection from a timer set after its bind answer, so the bound flag is
 * read only after several event-loop turns.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

// Registered channels and the platform setting outlive a test.
afterEach(() => {
  clearChannels();
  setPlatformOs('web');
});

describe('AudioStreamPlayerPhoneEnd', () => {
  it('binds the Android player at once and tells it the service connected, so commands go through', async () => {
    setPlatformOs('android');
    const env = { createAudio: () => ({}) as HTMLAudioElement, createAudioContext: () => undefined };
    registerPlatformEnd('audio_stream_player', (app) => new AudioStreamPlayerPhoneEnd(app, env));
    const player = new AudioStreamPlayer();
    await expect(player.getEQParams()).resolves.toMatchObject({ numberOfBands: 10 });
    await flush();
    expect(player._androidServiceBound).toBe(true);
  });
});
