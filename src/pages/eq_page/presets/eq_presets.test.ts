/*
 * Guards the built-in preset table and the tab order made from it. The records are parsed once and
 * checked for count, order, frequencies and gains, and then the translated label of every tab is
 * looked up. Positions matter because the chosen tab is stored as a plain index.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CodegenLoader } from '../../../generated/codegen_loader.g';
import { EQPreset } from '../../../models/eqpreset';
import { initLocalization, tr } from '../../../platform/i18n/i18n';
import { buildPresets } from '../effect';
import { EQ_PRESETS_JSON, presetFrequencies } from './eq_presets';

const presets = EQ_PRESETS_JSON.map((json) => EQPreset.fromJson(json));
const byId = new Map(presets.map((p) => [p.id, p]));
/**
 * An unknown id gives an empty list instead of throwing, so a mistyped name fails in the
 * comparison.
 */
const gainsOf = (id: string) => (byId.get(id)?.values ?? []).map((v) => v?.value);

describe('built-in preset table', () => {
  it('has 22 presets; with "manual" first the tab bar has 23, tab 1 "acoustic", tab 22 "vocal_booster"', () => {
    expect(EQ_PRESETS_JSON).toHaveLength(22);
    const tabs = buildPresets();
    expect(tabs).toHaveLength(23);
    expect(tabs[0]).toMatchObject({ id: 'manual', relevantGenres: undefined, values: undefined });
    expect(tabs[1]?.id).toBe('acoustic');
    // The tests of the page's effects tap tab 8 and expect zeros, so moving "flat" breaks them as
    // well.
    expect(tabs[8]?.id).toBe('flat');
    expect(tabs[22]?.id).toBe('vocal_booster');
  });

  it('gives every preset ten points at the fixed frequencies, ascending, each gain a number', () => {
    for (const p of presets) {
      // Parsed points are typed as possibly missing; comparing the full list also fails on a gap
      // or a wrong order.
      expect(p.values?.map((v) => v?.centerFrequency)).toEqual([32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000]);
      expect(p.values?.every((v) => typeof v?.value === 'number' && Number.isFinite(v.value))).toBe(true);
    }
    expect(presetFrequencies).toHaveLength(10);
  });

  it('keeps the records in their JSON form, read back unchanged', () => {
    // Parsing and writing back must lose nothing, including empty genre lists and gains of 0.
    for (const json of EQ_PRESETS_JSON) expect(EQPreset.fromJson(json).toJson()).toEqual(json);
    expect(gainsOf('dance')).toEqual([3.57, 6.55, 4.99, 0, 1.92, 3.65, 5.15, 4.54, 3.59, 0]);
    expect(gainsOf('spoken_word')).toEqual([-3.46, -0.47, 0, 0.69, 3.46, 4.61, 4.84, 4.28, 2.54, 0]);
  });

  it('"flat" is ten zeros with no genres; seven presets carry one empty genre text', () => {
    expect(gainsOf('flat')).toEqual(new Array(10).fill(0));
    expect(byId.get('flat')?.relevantGenres).toEqual([]);
    // A list holding one empty text is not the same as an empty list, and the table uses both;
    // this keeps them apart.
    const oneEmpty = presets.filter((p) => p.relevantGenres?.length === 1 && p.relevantGenres[0] === '').map((p) => p.id);
    expect(oneEmpty).toEqual([
      'bass_booster',
      'bass_reducer',
      'loudness',
      'piano',
      'small_speakers',
      'treble_booster',
      'treble_reducer',
    ]);
    expect(byId.get('rnb')?.relevantGenres).toEqual(['R&B', 'Soul', 'R&B/Soul', 'Соул']);
    expect(byId.get('electronic')?.relevantGenres).toContain('Элетронные');
  });

  it.each([
    ['bass_reducer', 'bass_booster'],
    ['treble_reducer', 'treble_booster'],
  ])('"%s" is the exact negative of "%s"', (reducer, booster) => {
    // Zero is kept as it is because negating it gives -0, which toEqual treats as different from
    // 0.
    expect(gainsOf(reducer)).toEqual(gainsOf(booster).map((g) => (g === 0 ? 0 : -(g ?? 0))));
  });

  describe('tab labels', () => {
    beforeAll(async () => {
      // Must finish before tr is called, as the labels come from the loaded English texts.
      await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
    });

    it('translates every tab under "eq_presets.<id>"', () => {
      const labels = buildPresets().map((p) => tr(`eq_presets.${p.id}`));
      expect(labels.slice(0, 4)).toEqual(['Manual', 'Acoustic', 'Bass booster', 'Bass reducer']);
      expect(labels[16]).toBe('R&B');
      // A label equal to its own key would mean that no translation was found for that preset.
      expect(labels.every((l, i) => l !== `eq_presets.${buildPresets()[i]?.id}`)).toBe(true);
    });
  });
});
