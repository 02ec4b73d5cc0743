// Made directly as { type, payload }: this store has no action creators.
export const AdsLoaderAction = {
  setBannerLoadingSong: 'AdsLoaderAction.setBannerLoadingSong',
  setEnabledDisplayingTrack: 'AdsLoaderAction.setEnabledDisplayingTrack',
  increaseOpenSongCounter: 'AdsLoaderAction.increaseOpenSongCounter',
} as const;
export type AdsLoaderAction = (typeof AdsLoaderAction)[keyof typeof AdsLoaderAction];
