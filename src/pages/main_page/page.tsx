import type { Song } from '../../models/song';
import type { Station } from '../../models/remote_app_config/station';
import { PlayingStatus } from '../../player_store/state';
import { tr } from '../../platform/i18n/i18n';
import { Lifecycle } from '../../platform/store/lifecycle';
import { Page } from '../../platform/store/page';
import type { ViewProps } from '../../platform/store/view_service';
import { SplashScreen } from '../../splash_screen/splash_screen';
import type {
  AppConfigSelectedStationBaseState,
  FavoritesBaseState,
  MetadataBaseState,
  PlayerBaseState,
} from '../../routes';

// Stand-in main page until the full screen lands: it mirrors its four stores and reveals the launch screen.
export class MainState implements PlayerBaseState, MetadataBaseState, FavoritesBaseState, AppConfigSelectedStationBaseState {
  playlist: Song[] | undefined = undefined;
  status: PlayingStatus = PlayingStatus.stopped;
  favoriteSongs: Song[] | undefined = undefined;
  selectedStation: Station | undefined = undefined;

  clone(): MainState {
    const c = new MainState();
    c.playlist = this.playlist;
    c.status = this.status;
    c.favoriteSongs = this.favoriteSongs;
    c.selectedStation = this.selectedStation;
    return c;
  }
}

function MainView(_props: ViewProps<MainState>) {
  return (
    <div className="main-page">
      <h2>{tr('main_page.playlist')}</h2>
    </div>
  );
}

export class MainPage extends Page<MainState> {
  constructor() {
    super({
      name: 'MainPage',
      initState: () => new MainState(),
      baseStates: ['PlayerBaseState', 'MetadataBaseState', 'FavoritesBaseState', 'AppConfigSelectedStationBaseState'],
      effects: {
        [Lifecycle.didChangeDependencies]: (_a, ctx) => {
          ctx.afterFrame(() => SplashScreen.revealIfNeeded());
        },
      },
      view: MainView,
    });
  }
}
