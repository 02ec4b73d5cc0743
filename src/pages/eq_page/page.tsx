import type { EQParams } from '../../audio_stream_player/audio_stream_player';
import { tr } from '../../platform/i18n/i18n';
import { Page } from '../../platform/store/page';
import type { ViewProps } from '../../platform/store/view_service';
import type { PlayerEqualizerBaseState } from '../../routes';

// Stand-in equaliser sheet: it mirrors the player store's equaliser fields.
export class EqState implements PlayerEqualizerBaseState {
  eqEnabled = false;
  eqParams: EQParams | null = null;
  eqValues: number[] | null = null;

  clone(): EqState {
    const c = new EqState();
    c.eqEnabled = this.eqEnabled;
    c.eqParams = this.eqParams;
    c.eqValues = this.eqValues;
    return c;
  }
}

function EqView(_props: ViewProps<EqState>) {
  return (
    <div className="eq-page">
      <h2>{tr('eq_page.title')}</h2>
    </div>
  );
}

export class EqPage extends Page<EqState> {
  constructor() {
    super({
      name: 'EqPage',
      initState: () => new EqState(),
      baseStates: ['PlayerEqualizerBaseState'],
      view: EqView,
    });
  }
}
