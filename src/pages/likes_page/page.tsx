import { Page } from '../../platform/store/page';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { LikesState } from './state';
import { LikesView } from './view';

export { LikesState } from './state';

/** The liked songs, with the same rows as the played-tracks list. */
export class LikesPage extends Page<LikesState> {
  constructor() {
    super({
      name: 'LikesPage',
      initState: () => new LikesState(),
      effects: buildEffect(),
      reducers: buildReducer(),
      baseStates: ['FavoritesBaseState'],
      view: LikesView,
    });
  }
}
