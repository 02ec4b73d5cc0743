import { action, type Action } from '../../../platform/store/action';

export const PlayListAction = {
  addToFavorites: 'PlayListAction.addToFavorites',
} as const;
export type PlayListAction = (typeof PlayListAction)[keyof typeof PlayListAction];

export class PlayListActionCreator {
  static addToFavorites(): Action {
    return action(PlayListAction.addToFavorites);
  }
}
