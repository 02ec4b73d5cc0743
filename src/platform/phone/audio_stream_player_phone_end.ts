import type { AppEndCaller, MethodCall, PlatformEnd } from '../channel/method_channel';
import { AudioStreamPlayerWebEnd, type AudioWebEnvironment } from '../web/audio_stream_player_web_end';

/**
 * "audio_stream_player" inside the phone's web view: the browser end plays (audio element, Web Audio equaliser);
 * this end adds the Android service binding, which the web view has no service to bind: it is bound at once.
 */
export class AudioStreamPlayerPhoneEnd implements PlatformEnd {
  private readonly web: AudioStreamPlayerWebEnd;

  constructor(
    private readonly app: AppEndCaller,
    env: AudioWebEnvironment,
  ) {
    this.web = new AudioStreamPlayerWebEnd(app, env);
  }

  handle(call: MethodCall): unknown {
    if (call.method === 'bindToService') {
      // After the answer, as a service connection arrives after the bind call returns.
      setTimeout(() => void this.app.invokeMethod('onServiceConnected').catch(() => undefined), 0);
      return true;
    }
    return this.web.handle(call);
  }
}
