// The demo station's invented music: channels, songs and the play schedule that the
// played-tracks list, the stream titles and the album-art stand-in all share.
import { cleanSearchTerm } from '../src/itunes_search_api/search_term';

/** How a song's cover reaches the app: listed in the played tracks, found only by search, never, or a placeholder address the configuration ignores. */
export type CoverMode = 'listed' | 'search' | 'none' | 'ignored';

export interface CatalogueSong {
  /** Short ASCII id, used in cover addresses. */
  id: string;
  artist: string;
  title: string;
  cover: CoverMode;
  mood: 'chill' | 'rock' | 'pop';
}

/** A non-music entry (jingle, ad break) that the app must filter out of the list. */
export interface JunkEntry {
  id: string;
  artist: string;
  title: string;
  cover: 'none';
  junk: true;
}

export type ScheduleEntry = CatalogueSong | JunkEntry;

export interface DemoChannel {
  identifier: string;
  name: string;
  /** Logo colour, 0xRRGGBB. */
  colour: number;
  /** Key of the generated music (root frequency in Hz). */
  rootHz: number;
}

export const STATION_NAME = 'Demo Radio';

export const CHANNELS: readonly DemoChannel[] = [
  { identifier: 'demo', name: 'Demo Radio', colour: 0xe8553d, rootHz: 261.63 },
  { identifier: 'demo-chill', name: 'Demo Radio Chill', colour: 0x2a9d8f, rootHz: 220.0 },
  { identifier: 'demo-rock', name: 'Demo Radio Rock', colour: 0x6a3fa0, rootHz: 164.81 },
];

const S = (id: string, artist: string, title: string, cover: CoverMode, mood: CatalogueSong['mood']): CatalogueSong => ({
  id,
  artist,
  title,
  cover,
  mood,
});

export const SONGS: readonly CatalogueSong[] = [
  S('s01', 'Amber Coastline', 'Harbour Lights', 'listed', 'pop'),
  S('s02', 'Amber Coastline', 'Salt in the Air', 'search', 'chill'),
  S('s03', 'The Velvet Orchards', 'Slow Parade', 'listed', 'pop'),
  S('s04', 'The Velvet Orchards', 'Paper Satellites', 'none', 'pop'),
  S('s05', 'Nova Lindqvist', 'Midnight Tram', 'search', 'chill'),
  S('s06', 'Nova Lindqvist', 'Glass Horizon', 'listed', 'pop'),
  S('s07', 'Kite & Compass', 'Long Way North', 'listed', 'rock'),
  S('s08', 'Kite & Compass', 'Weather Vane (Radio Edit)', 'search', 'pop'),
  S('s09', 'Marlow Finch', 'Copper Sun', 'listed', 'rock'),
  S('s10', 'Marlow Finch', 'Static Hearts', 'none', 'rock'),
  S('s11', 'Lumen Drift', 'Afterglow Avenue', 'listed', 'chill'),
  S('s12', 'Lumen Drift', 'Quiet Engines', 'search', 'chill'),
  S('s13', 'Cassia Moor', 'Lanterns', 'listed', 'chill'),
  S('s14', 'Cassia Moor', 'Tidewater [Live]', 'search', 'chill'),
  S('s15', 'Iron Meridian', 'Thunder Road Diner', 'listed', 'rock'),
  S('s16', 'Iron Meridian', 'Rust & Chrome', 'search', 'rock'),
  S('s17', 'Black Alder', 'Fault Lines', 'listed', 'rock'),
  S('s18', 'Black Alder', 'Overdrive Sky', 'none', 'rock'),
  S('s19', 'The Quiet Foxes', 'Sunday Static', 'search', 'pop'),
  S('s20', 'The Quiet Foxes', 'Pocket Full of Rain', 'listed', 'chill'),
  S('s21', 'DJ Marela feat. Odin Sky', 'Neon Tide', 'search', 'pop'),
  S('s22', 'Sol Varga', 'Desert Bloom', 'listed', 'chill'),
  S('s23', 'Северный Ветер', 'Звёздный Путь', 'listed', 'pop'),
  S('s24', 'Северный Ветер', 'Белые Ночи', 'search', 'chill'),
  S('s25', 'Лунная Гавань', 'Тихий Берег', 'listed', 'chill'),
  S('s26', 'Лунная Гавань', 'Огни Города', 'none', 'pop'),
  S('s27', 'Вера Лесная', 'Письмо Весне', 'search', 'chill'),
  S('s28', 'Вера Лесная', 'Осенний Вальс', 'listed', 'chill'),
  S('s29', 'Гранитный Сад', 'Ржавые Рельсы', 'listed', 'rock'),
  S('s30', 'Гранитный Сад', 'Гроза над Рекой', 'search', 'rock'),
  S('s31', 'Тёплый Север', 'Дорога Домой', 'listed', 'pop'),
  S('s32', 'Тёплый Север', 'Ночной Трамвай', 'none', 'chill'),
  S('s33', 'Orla Brennan', 'Hazel Eyes', 'search', 'pop'),
  S('s34', 'Kenji Arai Trio', 'Blue Hour', 'listed', 'chill'),
  S('s35', 'Pablo Ferrer', 'Luz de Agosto', 'search', 'pop'),
  S('s36', 'Élodie Marchand', 'Café des Étoiles', 'listed', 'chill'),
  S('s37', 'Static Pines', 'Headlights', 'search', 'rock'),
  S('s38', 'Static Pines', 'Motel Neon', 'ignored', 'rock'),
  S('s39', 'Northbound Echo', 'Cold Start', 'listed', 'rock'),
  S('s40', 'Northbound Echo', 'Signal Fire', 'none', 'rock'),
];

const junk = (id: string, artist: string, title: string): JunkEntry => ({ id, artist, title, cover: 'none', junk: true });

// Every channel airs a station ident and an unnamed ad break; the app drops both.
const JINGLE = junk('j01', STATION_NAME, 'Station ID');
const AD_BREAK = junk('j02', '', 'Advertisement');

function channelSchedule(channel: DemoChannel): ScheduleEntry[] {
  let songs: CatalogueSong[];
  if (channel.identifier === 'demo-chill') songs = SONGS.filter((s) => s.mood !== 'rock');
  else if (channel.identifier === 'demo-rock') songs = SONGS.filter((s) => s.mood !== 'chill');
  else songs = [...SONGS];
  const ownIdent = junk('j03', 'Jingle', channel.name);
  const out: ScheduleEntry[] = [];
  songs.forEach((song, i) => {
    out.push(song);
    if (i === 6) out.push(JINGLE);
    if (i === 13) out.push(AD_BREAK);
    if (i === 19) out.push(ownIdent);
  });
  return out;
}

const SCHEDULES = new Map<string, ScheduleEntry[]>(CHANNELS.map((c) => [c.identifier, channelSchedule(c)]));

export function channelById(identifier: string): DemoChannel | undefined {
  return CHANNELS.find((c) => c.identifier === identifier);
}

export function scheduleOf(identifier: string): readonly ScheduleEntry[] | undefined {
  return SCHEDULES.get(identifier);
}

export function songById(id: string): CatalogueSong | undefined {
  return SONGS.find((s) => s.id === id);
}

export function isJunk(entry: ScheduleEntry): entry is JunkEntry {
  return 'junk' in entry;
}

/** Song length from DEMO_SONG_SECONDS (default 90 s). */
export function defaultSongSeconds(): number {
  const raw = Number(process.env.DEMO_SONG_SECONDS);
  return Number.isFinite(raw) && raw > 0 ? raw : 90;
}

export interface Play {
  entry: ScheduleEntry;
  /** Running number of the play since the epoch; plays start at playIndex * songMs. */
  playIndex: number;
  startedAtMs: number;
  endsAtMs: number;
}

function playAt(schedule: readonly ScheduleEntry[], playIndex: number, songMs: number): Play {
  const n = schedule.length;
  const entry = schedule[((playIndex % n) + n) % n];
  return { entry, playIndex, startedAtMs: playIndex * songMs, endsAtMs: (playIndex + 1) * songMs };
}

/**
 * The play on air on a channel at a moment. Plays are back to back, each songSeconds long,
 * aligned to the epoch, so every caller with the same clock agrees.
 */
export function currentSong(channelId: string, nowMs: number, songSeconds: number = defaultSongSeconds()): Play | undefined {
  const schedule = SCHEDULES.get(channelId);
  if (!schedule) return undefined;
  const songMs = songSeconds * 1000;
  return playAt(schedule, Math.floor(nowMs / songMs), songMs);
}

/** The latest `count` plays, newest (the one on air) first. */
export function recentPlays(channelId: string, nowMs: number, count = 20, songSeconds: number = defaultSongSeconds()): Play[] {
  const now = currentSong(channelId, nowMs, songSeconds);
  const schedule = SCHEDULES.get(channelId);
  if (!now || !schedule) return [];
  const songMs = songSeconds * 1000;
  const out: Play[] = [];
  for (let i = 0; i < count; i++) out.push(playAt(schedule, now.playIndex - i, songMs));
  return out;
}

/** The ICY title form "Artist - Title". */
export function streamTitleOf(entry: ScheduleEntry): string {
  return entry.artist ? `${entry.artist} - ${entry.title}` : entry.title;
}

// The app's own clean-up of a search term, so both sides split words alike.
function searchWords(text: string): string[] {
  return cleanSearchTerm(text)
    .toLowerCase()
    .split('+')
    .filter((w) => w.length > 0);
}

/**
 * The catalogue song a search term names: every word of the term must be one of the song's
 * artist or title words; the song sharing the most words wins.
 */
export function findSong(term: string): CatalogueSong | undefined {
  const words = searchWords(term);
  if (words.length === 0) return undefined;
  let best: CatalogueSong | undefined;
  let bestScore = 0;
  for (const song of SONGS) {
    const own = new Set(searchWords(`${song.artist} ${song.title}`));
    if (!words.every((w) => own.has(w))) continue;
    const score = words.length - own.size; // closer to an exact match is better
    if (!best || score > bestScore) {
      best = song;
      bestScore = score;
    }
  }
  return best;
}
