import type { Song } from '../../models/song';
import { tr } from '../../platform/i18n/i18n';
import { Page } from '../../platform/store/page';
import type { ViewProps } from '../../platform/store/view_service';
import type { FavoritesBaseState } from '../../routes';

// Stand-in likes page: its list comes from the favourites store through the connection.
export class LikesState implements FavoritesBaseState {
  favoriteSongs: Song[] | undefined = undefined;

  clone(): LikesState {
    return new LikesState();
  }
}

function LikesView({ state }: ViewProps<LikesState>) {
  return (
    <div className="likes-page">
      <h2>{tr('likes_page.page_title')}</h2>
      <ul>
        {(state.favoriteSongs ?? []).map((song) => (
          <li key={song.songId}>
            {song.artist} - {song.title}
          </li>
        ))}
      </ul>
    </div>
  );
}

export class LikesPage extends Page<LikesState> {
  constructor() {
    super({
      name: 'LikesPage',
      initState: () => new LikesState(),
      baseStates: ['FavoritesBaseState'],
      view: LikesView,
    });
  }
}
