/**
 * Names the playlist's one action, the key of its effect and reducer tables.
 */
export const PlayListAction = {
  addToFavorites: 'PlayListAction.addToFavorites',
} as const;
export type PlayListAction = (typeof PlayListAction)[keyof typeof PlayListAction];
