/*
 * Checks how the remote configuration is read from JSON, written back and printed, and how
 * stations are compared. The cases start from a full sample or a small literal, go through
 * AppConfig.fromJson, and look at the resulting records or at the output of toJson. Together they
 * fix the contract of the record units: a wrong type fails the whole read, missing and null both
 * become undefined, and absent fields are written as null in a fixed key order.
 */
import { describe, expect, it } from 'vitest';
import { AdsConfig } from './ads_config';
import { AppConfig } from './app_config';
import { ExternalLink } from './external_link';
import { InAppReviewSettings } from './in_app_review_settings';
import { Station } from './station';

/**
 * Builds a new object on each call, so a test can compare against or patch its own copy without
 * affecting another. The second channel leaves out its links, and unknownKey shows that an extra
 * key does not fail the read.
 */
function sample(): Record<string, unknown> {
  return {
    channels: [
      {
        identifier: 'demo',
        name: 'Demo Radio',
        logoUrl: 'http://x/l.png',
        streamUrl: 'http://x/s',
        streamUrlPlus: 'http://x/s+',
      },
      { identifier: 'chill', name: 'Demo Radio Chill' },
    ],
    shareLinks: [{ name: 'Site', url: 'https://example.com', icon: 61442 }],
    ignoredCovers: ['http://x/default.jpg'],
    inAppReviewSettings: { doNotLikeActionUrl: 'mailto:a@example.com', numberOfDaysInUse: 3, numberOfSignificantEvents: 0 },
    adsConfig: {
      showInterstitialAdAfterPlayButtonEveryNTime: 4,
      minIntervalBetweenInterstitialShowAfterPlayButtonInMin: 2,
      showInterstitialAdAfterStart: true,
    },
    customData: { nested: { list: [1, 'a', null, { deep: true }] }, n: 1.5 },
    shareText: 'Listen!',
    unknownKey: 'ignored',
  };
}

describe('AppConfig JSON', () => {
  it('reads every record and field', () => {
    const config = AppConfig.fromJson(sample());
    expect(config.stations).toHaveLength(2);
    expect(config.stations?.[0]).toBeInstanceOf(Station);
    expect(config.stations?.[0]?.streamUrlPlus).toBe('http://x/s+');
    // A key left out of the JSON must read as undefined, not null.
    expect(config.stations?.[1]?.logoUrl).toBeUndefined();
    expect(config.shareLinks?.[0]).toEqual(new ExternalLink({ name: 'Site', url: 'https://example.com', icon: 61442 }));
    expect(config.ignoredCovers).toEqual(['http://x/default.jpg']);
    expect(config.inAppReviewSettings).toEqual(
      new InAppReviewSettings({ doNotLikeActionUrl: 'mailto:a@example.com', numberOfDaysInUse: 3, numberOfSignificantEvents: 0 }),
    );
    expect(config.adsConfig?.showInterstitialAdAfterStart).toBe(true);
    expect(config.shareText).toBe('Listen!');
  });

  // Each row names the key expected in the error message and a patch holding one wrong value. In
  // the name row the first channel is valid, so one bad entry later in a list is enough to fail.
  it.each([
    ['numberOfDaysInUse', { inAppReviewSettings: { numberOfDaysInUse: 3.5 } }],
    ['numberOfSignificantEvents', { inAppReviewSettings: { numberOfSignificantEvents: '1' } }],
    ['icon', { shareLinks: [{ icon: 1.25 }] }],
    ['name', { channels: [{ identifier: 'a' }, { name: 7 }] }],
    ['showInterstitialAdAfterStart', { adsConfig: { showInterstitialAdAfterStart: 'true' } }],
    ['channels', { channels: { identifier: 'a' } }],
    ['ignoredCovers', { ignoredCovers: ['a', 3] }],
    ['ignoredCovers', { ignoredCovers: ['a', null] }],
    ['shareText', { shareText: ['x'] }],
    ['adsConfig', { adsConfig: 'none' }],
  ])('fails the whole configuration on a wrong %s', (key, patch) => {
    // The spread is shallow: a patch replaces a whole top-level value and the rest of the sample
    // stays valid. Passing a string to toThrow checks that the message contains it, so the error
    // has to name the offending key.
    expect(() => AppConfig.fromJson({ ...sample(), ...patch })).toThrow(key);
  });

  it('fails on something that is not an object', () => {
    expect(() => AppConfig.fromJson([])).toThrow();
    expect(() => AppConfig.fromJson(null)).toThrow();
  });

  it('counts a whole-valued number as an integer', () => {
    // In JavaScript 3.0 and 3 are the same number, so this passes where 3.5 in the table above
    // fails.
    const config = AppConfig.fromJson({ inAppReviewSettings: { numberOfDaysInUse: 3.0 } });
    expect(config.inAppReviewSettings?.numberOfDaysInUse).toBe(3);
  });

  it.each([
    ['missing', {}],
    ['null', { inAppReviewSettings: null }],
  ])('gives an absent review setting when %s and writes it as null', (_, json) => {
    const config = AppConfig.fromJson(json);
    expect(config.inAppReviewSettings).toBeUndefined();
    const written = config.toJson();
    // Checks that the key is present with the value null; a key left out of the output would fail
    // here.
    expect(written).toHaveProperty('inAppReviewSettings', null);
  });

  it('keeps null channel entries at their position', () => {
    const config = AppConfig.fromJson({ channels: [null, { identifier: 'b' }] });
    expect(config.stations).toHaveLength(2);
    expect(config.stations?.[0]).toBeNull();
    expect(config.stations?.[1]?.identifier).toBe('b');
    // The null entry is written back as null, while the station beside it is written with all five
    // keys.
    expect(config.toJson()['channels']).toEqual([
      null,
      { identifier: 'b', name: null, logoUrl: null, streamUrl: null, streamUrlPlus: null },
    ]);
  });

  // Keys are compared as arrays because toEqual on objects ignores their order.
  it('writes keys in their fixed order, absent fields as null', () => {
    expect(Object.keys(new AppConfig().toJson())).toEqual([
      'channels',
      'shareLinks',
      'ignoredCovers',
      'inAppReviewSettings',
      'adsConfig',
      'customData',
      'shareText',
    ]);
    expect(Object.values(new AppConfig().toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(new Station().toJson())).toEqual(['identifier', 'name', 'logoUrl', 'streamUrl', 'streamUrlPlus']);
    expect(Object.keys(new ExternalLink().toJson())).toEqual(['name', 'url', 'icon']);
    // The writer puts the events count before the days count, the reverse of the order in the
    // reader; the writer's order is what counts here.
    expect(Object.keys(new InAppReviewSettings().toJson())).toEqual([
      'doNotLikeActionUrl',
      'numberOfSignificantEvents',
      'numberOfDaysInUse',
    ]);
    expect(Object.keys(new AdsConfig().toJson())).toEqual([
      'showInterstitialAdAfterPlayButtonEveryNTime',
      'minIntervalBetweenInterstitialShowAfterPlayButtonInMin',
      'showInterstitialAdAfterStart',
    ]);
  });

  it('round-trips through JSON text with custom data unchanged', () => {
    const original = AppConfig.fromJson(sample());
    // Going through real JSON text proves that toJson yields only values that survive
    // serialisation.
    const copy = AppConfig.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy).toEqual(original);
    expect(copy.customData).toEqual(sample()['customData']);
    // Comparing the text also covers key order, which the toEqual checks above do not.
    expect(JSON.stringify(copy.toJson())).toBe(JSON.stringify(original.toJson()));
  });

  it('prints a readable line', () => {
    expect(String(AppConfig.fromJson(sample()))).toContain('channels: [demo, chill]');
    expect(String(new Station({ identifier: 'demo', name: 'Demo Radio' }))).toBe('Station(identifier: demo, name: Demo Radio)');
  });
});

describe('Station identity', () => {
  // The rows cover equal identifiers with different names, two absent identifiers, null, and a
  // plain object with the same identifier, which is not a Station and so is unequal.
  it.each([
    [new Station({ identifier: 'a', name: 'One' }), new Station({ identifier: 'a', name: 'Two' }), true],
    [new Station({ identifier: 'a' }), new Station({ identifier: 'b' }), false],
    [new Station(), new Station({ name: 'x' }), true],
    [new Station({ identifier: 'a' }), null, false],
    [new Station({ identifier: 'a' }), { identifier: 'a' }, false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal pairs, since unequal stations may share a hash.
    if (equal && b instanceof Station) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hashes an absent identifier to 0', () => {
    expect(new Station().hashCode()).toBe(0);
    expect(new Station({ identifier: 'demo' }).hashCode()).not.toBe(0);
  });

  it('finds a station in a list by identifier', () => {
    const list = AppConfig.fromJson(sample()).stations ?? [];
    // The different name shows that the lookup depends on the identifier alone.
    const target = new Station({ identifier: 'chill', name: 'renamed' });
    expect(list.findIndex((s) => target.equals(s))).toBe(1);
  });
});
