import { LocalDateTime } from '../platform/datetime/local_date_time';
import type { ImageHandle } from '../platform/image/image_handle';
import { JsonConversionError, type JsonObject, readString, requireObject, stringHash } from './json_fields';
import { encodeQueryComponent } from '../utils/well_formed_text';

export const spotifyWebHost = 'open.spotify.com';
export const youtubeMusicHost = 'music.youtube.com';
export const yandexMusicHost = 'music.yandex.ru';
export const webSearchHost = 'www.google.com';

/** The album-art search result fields a song takes over. */
export interface AlbumArtData {
  albumCoverUrl?: string;
  albumCoverThumbnailUrl?: string;
  trackViewUrl?: string;
}

export interface SongFields {
  artist?: string;
  title?: string;
  coverUrl?: string;
  coverThumbnailUrl?: string;
  itunesUrl?: string;
  googleUrl?: string;
  youtubeUrl?: string;
  timestamp: LocalDateTime;
}

/** The map form of a song (a liked-songs row, a metadata-service song object). */
export interface SongJson extends JsonObject {
  artist: string | null;
  title: string | null;
  coverUrl: string | null;
  coverThumbnailUrl: string | null;
  itunesUrl: string | null;
  googleUrl: string | null;
  youtubeUrl: string | null;
  timestamp: string;
}

function encodeComponent(text: string | undefined): string {
  return encodeQueryComponent(text ?? '');
}

/**
 * One played track. Its fields are mutable on purpose: the album-art steps fill in the cover
 * and store link in place and every holder of the object sees it.
 */
export class Song implements SongFields {
  artist?: string;
  title?: string;
  coverUrl?: string;
  coverThumbnailUrl?: string;
  itunesUrl?: string;
  googleUrl?: string;
  youtubeUrl?: string;
  timestamp: LocalDateTime;

  constructor(fields: SongFields) {
    this.artist = fields.artist;
    this.title = fields.title;
    this.coverUrl = fields.coverUrl;
    this.coverThumbnailUrl = fields.coverThumbnailUrl;
    this.itunesUrl = fields.itunesUrl;
    this.googleUrl = fields.googleUrl;
    this.youtubeUrl = fields.youtubeUrl;
    this.timestamp = fields.timestamp;
  }

  static minimal(artist: string | undefined, title: string | undefined, timestamp: LocalDateTime): Song {
    return new Song({ artist, title, timestamp });
  }

  /**
   * Reads a song object: missing artist/title become "", links stay absent, and "timestamp"
   * is required (a zoned text converts to local time, a plain one is local time).
   */
  static fromJsonMap(json: unknown): Song {
    const map = requireObject(json, 'Song');
    const stamp = map['timestamp'];
    if (typeof stamp !== 'string') throw new JsonConversionError('"timestamp": expected a date-time text');
    const timestamp = LocalDateTime.tryParse(stamp);
    if (timestamp === null) throw new JsonConversionError(`"timestamp": invalid date format: ${stamp}`);
    return new Song({
      artist: readString(map, 'artist') ?? '',
      title: readString(map, 'title') ?? '',
      coverUrl: readString(map, 'coverUrl'),
      coverThumbnailUrl: readString(map, 'coverThumbnailUrl'),
      itunesUrl: readString(map, 'itunesUrl'),
      googleUrl: readString(map, 'googleUrl'),
      youtubeUrl: readString(map, 'youtubeUrl'),
      timestamp,
    });
  }

  /** Trimmed "artist-title", lower-cased, blank pairs made one blank, blanks made "+". */
  static songIdFromArtistTitle(artist: string | undefined | null, title: string | undefined | null): string {
    const joined = `${artist?.trim() ?? 'null'}-${title?.trim() ?? 'null'}`.toLowerCase();
    return joined.replaceAll('  ', ' ').replaceAll(' ', '+');
  }

  get songId(): string {
    return Song.songIdFromArtistTitle(this.artist, this.title);
  }

  equals(other: unknown): boolean {
    return other instanceof Song && other.songId === this.songId;
  }

  hashCode(): number {
    return stringHash(this.songId);
  }

  toJson(): SongJson {
    return {
      artist: this.artist ?? null,
      title: this.title ?? null,
      coverUrl: this.coverUrl ?? null,
      coverThumbnailUrl: this.coverThumbnailUrl ?? null,
      itunesUrl: this.itunesUrl ?? null,
      googleUrl: this.googleUrl ?? null,
      youtubeUrl: this.youtubeUrl ?? null,
      timestamp: LocalDateTime.format(this.timestamp),
    };
  }

  updateWithiTunesData(result: AlbumArtData): void {
    this.coverUrl = result.albumCoverUrl;
    this.coverThumbnailUrl = result.albumCoverThumbnailUrl;
    this.itunesUrl = result.trackViewUrl;
  }

  updateWithiTunesDataFromSong(song: Song): void {
    this.coverUrl = song.coverUrl;
    this.coverThumbnailUrl = song.coverThumbnailUrl;
    this.itunesUrl = song.itunesUrl;
  }

  get spotifyWebUrl(): string {
    return `https://${spotifyWebHost}/search/artist:${encodeComponent(this.artist)}%20track:${encodeComponent(this.title)}`;
  }

  get spotifyAppUrl(): string {
    return `spotify://search/artist:${encodeComponent(this.artist)}%20track:${encodeComponent(this.title)}`;
  }

  get youtubeMusicUrl(): string {
    return `https://${youtubeMusicHost}/search?q=${encodeComponent(this.artist)}-${encodeComponent(this.title)}`;
  }

  get yandexMusicUrl(): string {
    return `https://${yandexMusicHost}/search?text=${encodeComponent(this.artist)}-${encodeComponent(this.title)}`;
  }

  toString(): string {
    return `Song(artist: ${this.artist ?? 'null'}, title: ${this.title ?? 'null'}, timestamp: ${LocalDateTime.format(this.timestamp)})`;
  }
}

/** A song with the colours and images taken from its cover (colours are 32-bit ARGB). */
export class SongAndColors extends Song {
  elementColor: number;
  backgroundColor: number;
  coverImage?: ImageHandle;
  blurredCoverImage?: ImageHandle;

  /** Copies the song's fields now; later changes to `song` do not reach this object. */
  constructor(
    song: Song,
    elementColor: number,
    backgroundColor: number,
    coverImage?: ImageHandle | null,
    blurredCoverImage?: ImageHandle | null,
  ) {
    super(song);
    this.elementColor = elementColor;
    this.backgroundColor = backgroundColor;
    this.coverImage = coverImage ?? undefined;
    this.blurredCoverImage = blurredCoverImage ?? undefined;
  }

  override toString(): string {
    return (
      `SongAndColors(artist: ${this.artist ?? 'null'}, title: ${this.title ?? 'null'}, ` +
      `elementColor: 0x${this.elementColor.toString(16)}, backgroundColor: 0x${this.backgroundColor.toString(16)})`
    );
  }
}
