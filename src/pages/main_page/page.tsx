/*
 * Assembles the main page from its state, reducers, effects and view, and hangs three child
 * components on it. A slot pairs a component with a connector, and the connector derives the
 * child's state from the page's MainState, so the children don't need to know the page's layout of
 * data. Page receives the whole description once, through the constructor.
 */
import { Page } from '../../platform/store/page';
import { slot } from '../../platform/store/connector';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { MainState } from './state';
import { MainView } from './view';
import { PlayerPanelComponent } from './player_panel_component/component';
import { PlayerPanelConnector } from './player_panel_component/state';
import { PlayListComponent } from './playlist_component/component';
import { PlayListConnector } from './playlist_component/connector';
import { VolumeComponent } from './volume_component/component';
import { VolumeConnector } from './volume_component/connector';

export { MainState };

export class MainPage extends Page<MainState> {
  constructor() {
    super({
      name: 'MainPage',
      // Passed as a function, so a state is made when it is called, not when the page is
      // constructed.
      initState: () => MainState.initState(),
      baseStates: ['PlayerBaseState', 'MetadataBaseState', 'FavoritesBaseState', 'AppConfigSelectedStationBaseState'],
      reducers: buildReducer(),
      effects: buildEffect(),
      view: MainView,
      dependencies: {
        player_panel: slot(new PlayerPanelConnector(), new PlayerPanelComponent()),
        playlist: slot(new PlayListConnector(), new PlayListComponent()),
        volume: slot(new VolumeConnector(), new VolumeComponent()),
      },
    });
  }
}
