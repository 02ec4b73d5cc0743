import type { MethodCall, PlatformEnd } from '../channel/method_channel';
import { errorText, print } from '../logger/print';
import { InfiniteBackgroundTaskWebEnd, type BackgroundTaskWebEnvironment } from '../web/infinite_background_task_web_end';

// The in-app alarm needs the app alive until its time. Under the audio background mode iOS keeps an app running
// while it plays sound, so while a task runs a silent loop plays; the browser end keeps the screen on meanwhile.

/** One second of 8 kHz, 8-bit mono silence as a WAV data address. */
export function silentWavUrl(): string {
  const samples = 8000;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) =>
    [...text].forEach((c, i) => {
      view.setUint8(at + i, c.charCodeAt(0));
    });
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, samples, true);
  view.setUint32(28, samples, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

export interface KeepAliveAudio {
  play(): Promise<void>;
  pause(): void;
}

function silentLoop(): KeepAliveAudio {
  const element = new Audio(silentWavUrl());
  element.loop = true;
  return element;
}

export class InfiniteBackgroundTaskPhoneEnd implements PlatformEnd {
  private readonly web: InfiniteBackgroundTaskWebEnd;
  private loop: KeepAliveAudio | undefined;

  constructor(
    env?: BackgroundTaskWebEnvironment,
    private readonly makeLoop: () => KeepAliveAudio = silentLoop,
  ) {
    this.web = new InfiniteBackgroundTaskWebEnd(env);
  }

  async handle(call: MethodCall): Promise<unknown> {
    if (call.method === 'start') {
      this.loop ??= this.makeLoop();
      await this.loop.play().catch((error: unknown) => print(`Keep-alive audio refused: ${errorText(error)}`));
    } else if (call.method === 'stop') {
      this.loop?.pause();
    }
    return this.web.handle(call);
  }
}
