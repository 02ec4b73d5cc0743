import type { LocalDateTime } from '../../platform/datetime/local_date_time';
import type { OneShotTimer } from '../../player_store/state';
import { tr } from '../../platform/i18n/i18n';
import { Page } from '../../platform/store/page';
import type { ViewProps } from '../../platform/store/view_service';
import type { PlayerWakeupSleepTimerBaseState } from '../../routes';

// Stand-in alarm sheet: it mirrors the player store's timer fields.
export class WakeupTimerState implements PlayerWakeupSleepTimerBaseState {
  sleepTimer: OneShotTimer | null = null;
  sleepTimerFireDate: LocalDateTime | null = null;
  wakeupTimerFireDate: LocalDateTime | null = null;

  clone(): WakeupTimerState {
    const c = new WakeupTimerState();
    c.sleepTimer = this.sleepTimer;
    c.sleepTimerFireDate = this.sleepTimerFireDate;
    c.wakeupTimerFireDate = this.wakeupTimerFireDate;
    return c;
  }
}

function WakeupTimerView(_props: ViewProps<WakeupTimerState>) {
  return (
    <div className="wakeup-timer-page">
      <h2>{tr('wakeup_page.wakeup_tab')}</h2>
    </div>
  );
}

export class WakeupTimerPage extends Page<WakeupTimerState> {
  constructor() {
    super({
      name: 'WakeupTimerPage',
      initState: () => new WakeupTimerState(),
      baseStates: ['PlayerWakeupSleepTimerBaseState'],
      view: WakeupTimerView,
    });
  }
}
