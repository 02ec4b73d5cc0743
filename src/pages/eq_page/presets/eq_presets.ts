/*
 * Holds the built-in equaliser curves in a compact table and expands each row into the JSON object
 * that the rest of the program consumes. A row carries only its gains; the frequencies come from
 * one shared list, and the two are joined by position when the module loads. Row order matters
 * beyond display: the tab index is the row index plus one, and that index is what gets stored as
 * the listener's choice. Inserting, removing or moving a row therefore changes which preset an
 * already stored index selects.
 */
import type { JsonObject } from '../../../models/json_fields';

// The built-in curves: gains at ten fixed frequencies, mapped onto the device's own bands when chosen.
// Gains are in the device's gain unit and go to it unchanged after interpolation.

export const presetFrequencies: readonly number[] = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

/**
 * Gains are matched to presetFrequencies by index, so a row needs ten of them, lowest frequency
 * first. The type does not enforce the length.
 */
type Row = readonly [id: string, relevantGenres: readonly string[], gains: readonly number[]];

/**
 * The id is also the last part of the translation key eq_presets.<id> that labels the tab, so a
 * new or renamed row needs a matching translation.
 */
const rows: readonly Row[] = [
  [
    'acoustic',
    [
      'Acoustic',
      'Country',
      'Blues',
      'Bard',
      'Авторская песня',
      'Бард',
      'Барды',
      'Кантри',
      'Блюз',
      'Аккустика',
      'Авторы-исполнители',
    ],
    [5.0, 4.9, 3.95, 1.05, 2.15, 1.75, 3.5, 4.1, 3.55, 2.15],
  ],
  ['bass_booster', [''], [5.5, 4.25, 3.5, 2.5, 1.25, 0.0, 0.0, 0.0, 0.0, 0.0]],
  ['bass_reducer', [''], [-5.5, -4.25, -3.5, -2.5, -1.25, 0.0, 0.0, 0.0, 0.0, 0.0]],
  [
    'classical',
    ['Classical', 'Classic', 'Piano', 'Классика', 'Классическая', 'Классические'],
    [4.75, 3.75, 3.0, 2.5, -1.5, -1.5, 0.0, 2.25, 3.25, 3.75],
  ],
  [
    'dance',
    ['Dance', 'Club', 'Клуб', 'Клубная', 'Танцевальная', 'Танцевальные'],
    [3.57, 6.55, 4.99, 0.0, 1.92, 3.65, 5.15, 4.54, 3.59, 0.0],
  ],
  ['deep', ['Deep', 'Deep House'], [4.95, 3.55, 1.75, 1.0, 2.85, 2.5, 1.45, -2.15, -3.55, -4.6]],
  [
    'electronic',
    ['Electronic', 'Электронная', 'Электроника', 'Элетронные', 'Электронная музыка'],
    [4.25, 3.8, 1.2, 0.0, -2.15, 2.25, 0.85, 1.25, 3.95, 4.8],
  ],
  ['flat', [], [0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0]],
  [
    'hip_hop',
    ['Rap', 'Hip-Hop', 'Hip-Hop/Rap', 'Реп', 'Рэп', 'Хип-Хоп', 'Рэп & Хип-Хоп', 'Хип-хоп/рэп'],
    [5.0, 4.25, 1.5, 3.0, -1.0, -1.0, 1.5, -0.5, 2.0, 3.0],
  ],
  ['jazz', ['Jazz', 'Джаз'], [4.0, 3.0, 1.5, 2.25, -1.5, -1.5, 0.0, 1.5, 3.0, 3.75]],
  ['latin', ['Latin', 'Latino', 'Латинское', 'Фламенко'], [4.5, 3.0, 0.0, 0.0, -1.5, -1.5, -1.5, 0.0, 3.0, 4.5]],
  ['loudness', [''], [6.0, 4.0, 0.0, 0.0, -2.0, 0.0, -1.0, -5.0, 5.0, 1.0]],
  [
    'lounge',
    ['Easy Listening', 'Lounge', 'Relax', 'Chill', 'Chillout', 'Легкая музыка', 'Релакс', 'Чилаут', 'Лаундж', 'Спокойные'],
    [-3.0, -1.5, -0.5, 1.5, 4.0, 2.5, 0.0, -1.5, 2.0, 1.0],
  ],
  ['piano', [''], [3.0, 2.0, 0.0, 2.5, 3.0, 1.5, 3.5, 4.5, 3.0, 3.5]],
  [
    'pop',
    ['Pop', 'Popular', 'Holiday', 'Поп', 'Топ 40', 'Русские', 'Top 40'],
    [-1.5, -1.0, 0.0, 2.0, 4.0, 4.0, 2.0, 0.0, -1.0, -1.5],
  ],
  ['rnb', ['R&B', 'Soul', 'R&B/Soul', 'Соул'], [2.62, 6.92, 5.65, 1.33, -2.19, -1.5, 2.32, 2.65, 2.65, 3.0]],
  [
    'rock',
    ['Rock', 'Alternative', 'Рок', 'Альтернативная', 'Инди', 'Indie', 'Инди-рок', 'Indie-Rock'],
    [5.0, 4.0, 3.0, 1.5, -0.5, -1.0, 0.5, 2.5, 3.5, 4.5],
  ],
  ['small_speakers', [''], [5.5, 4.25, 3.5, 2.5, 1.25, 0.0, -1.25, -2.5, -3.5, -4.25]],
  [
    'spoken_word',
    [
      'Spoken Word',
      'Talk',
      'News',
      'Information',
      'Business',
      'Comedy',
      'Разговоры',
      'Новости',
      'Информация',
      'Новостные и разговорные',
    ],
    [-3.46, -0.47, 0.0, 0.69, 3.46, 4.61, 4.84, 4.28, 2.54, 0.0],
  ],
  ['treble_booster', [''], [0.0, 0.0, 0.0, 0.0, 0.0, 1.25, 2.5, 3.5, 4.25, 5.5]],
  ['treble_reducer', [''], [0.0, 0.0, 0.0, 0.0, 0.0, -1.25, -2.5, -3.5, -4.25, -5.5]],
  ['vocal_booster', ['Vocal', 'Opera', 'Вокал', 'Опера'], [-1.5, -3.0, -3.0, -1.5, 3.75, 3.75, 3.0, 1.5, 0.0, -1.5]],
];

/**
 * Joins gains to frequencies by index: for 'rock', index 0 gives 32 Hz with 5.0 and index 9 gives
 * 16000 Hz with 4.5. The loop runs over the frequencies, so a missing gain becomes 0 and a surplus
 * one is dropped.
 */
function record([id, relevantGenres, gains]: Row): JsonObject {
  // The genre list is copied, so a change to the record's list cannot reach the table.
  return {
    id,
    relevantGenres: [...relevantGenres],
    values: presetFrequencies.map((centerFrequency, i) => ({ centerFrequency, value: gains[i] ?? 0 })),
  };
}

/** The 22 built-in presets in their JSON form, in tab order from tab 1 (tab 0, the manual preset, is the page's own). */
export const EQ_PRESETS_JSON: readonly JsonObject[] = rows.map(record);
