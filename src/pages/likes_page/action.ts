/*
 * Defines the one action of the liked-songs page, broadcast when the page is disposed, and its
 * creator.
 */
import { action, type Action } from '../../platform/store/action';

export const LikesAction = {
  closeLikedSongs: 'LikesAction.closeLikedSongs',
} as const;
export type LikesAction = (typeof LikesAction)[keyof typeof LikesAction];

export class LikesActionCreator {
  static closeLikedSongs(): Action {
    return action(LikesAction.closeLikedSongs);
  }
}
