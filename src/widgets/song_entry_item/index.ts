export { SongEntryItem, songRowFixedWidth, type SongEntryItemProps } from './song_entry_item';
export { SongActionSheet, _settingModalBottomSheet } from './song_action_sheet';
export { SongCover as _cover } from './song_cover';
export { webSearchUrl, songActionRows, songName, openRowLink, copySongName, spotifyUrl, linkOpenDelayMs } from './song_links';
