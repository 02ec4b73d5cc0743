import { isJsonObject, JsonConversionError } from './json_fields';
import { Song } from './song';

/** The songs of one played-tracks reply, oldest first. */
export class Playlist {
  constructor(public songs: Song[] = []) {}

  /** Fails as a whole when any element is not a valid song object. */
  static fromJson(list: unknown): Playlist {
    if (!Array.isArray(list)) throw new JsonConversionError('Playlist: expected a list');
    const songs = list.map((element, index) => {
      if (!isJsonObject(element)) throw new JsonConversionError(`Playlist: element ${index} is not an object`);
      return Song.fromJsonMap(element);
    });
    songs.sort((a, b) => a.timestamp - b.timestamp);
    return new Playlist(songs);
  }

  toString(): string {
    return `Playlist(${this.songs.length} songs)`;
  }
}
