import type { EQParams } from '../../audio_stream_player/audio_stream_player';

/** The equaliser as loaded: device parameters, the stored on/off flag and the stored gains (none when absent). */
export class EqSettings {
  constructor(
    readonly eqParams: EQParams,
    readonly eqEnabled: boolean,
    readonly eqValues: number[] | null,
  ) {}

  toString(): string {
    const values = this.eqValues ? `[${this.eqValues.join(', ')}]` : 'null';
    return `EqSettings(eqParams: ${this.eqParams}, eqEnabled: ${this.eqEnabled}, eqValues: ${values})`;
  }
}
