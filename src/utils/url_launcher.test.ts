/*
 * Pins down which addresses may leave the app and by which route they are opened. The launcher
 * plugin, the browser's `window` and the error reporter are all replaced, so every outcome shows
 * up in `launcher`, `opened` or `reported`. The operating system set by `setPlatformOs` is shared
 * state that decides between `window.open` and the plugin, and `afterEach` puts it back to web for
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads is made with `vi.hoisted`,
 * which is moved up too.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

import { setPlatformOs } from '../platform/device/platform';
import { AnalitycsReporter } from './analitycs_reporter';
import { UrlNotAllowedError, canLaunchUrl, isAllowedUrl, launchUrl, urlScheme } from './url_launcher';

describe('url launcher', () => {
  let opened: unknown[][];
  let reported: unknown[];

  beforeEach(() => {
    opened = [];
    reported = [];
    vi.stubGlobal('window', { open: (...args: unknown[]) => opened.push(args) });
    vi.spyOn(AnalitycsReporter, 'reportError').mockImplementation((error) => void reported.push(error));
    // `mockClear` forgets recorded calls but keeps the default answers, so the call counts below
    // start from zero.
    launcher.canOpenUrl.mockClear();
    launcher.openUrl.mockClear();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setPlatformOs('web');
  });

  it.each([
    ['https://music.youtube.com/search?q=a-b', 'https'],
    ['HTTP://example.com', 'http'],
    ['mailto:team@example.com', 'mailto'],
    ['spotify://search/artist:a%20track:b', 'spotify'],
    ['itms-apps://itunes.apple.com/app/id0000000000', 'itms-apps'],
    ['  https://example.com', 'https'],
  ])('allows %s', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme);
    expect(isAllowedUrl(url)).toBe(true);
  });

  // Blanks, tabs and control characters are removed before the scheme is read, so the disguised
  // forms still come out as javascript. The last three have no scheme at all, which is refused as
  // well.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '//example.com/path',
    'example.com',
    '',
  ])('refuses %j and reports it without opening', async (url) => {
    expect(isAllowedUrl(url)).toBe(false);
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(opened).toEqual([]);
    // `isAllowedUrl` above reports nothing, so the single report comes from `launchUrl`.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(UrlNotAllowedError);
    // The report names the scheme, never the whole address.
    expect((reported[0] as Error).message).not.toContain('alert');
  });

  it('opens an allowed address in a new tab without an opener in the browser', async () => {
    await expect(launchUrl('https://www.google.com/search?q=a', { mode: 'externalApplication' })).resolves.toBe(true);
    expect(opened).toEqual([['https://www.google.com/search?q=a', '_blank', 'noopener,noreferrer']]);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });

  it('answers in the browser that only web addresses can be opened', async () => {
    // This scheme is on the allowed list, yet a browser tab cannot open it, so the answer is
    // false.
    await expect(canLaunchUrl('spotify://search/x')).resolves.toBe(false);
    await expect(canLaunchUrl('https://open.spotify.com/search/x')).resolves.toBe(true);
    await expect(canLaunchUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('uses the system launcher on %s', async (os) => {
    setPlatformOs(os);
    // Only the next query answers false. `launchUrl` does not query first, so it still opens the
    // same address below.
    launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    await expect(canLaunchUrl('spotify://search/x')).resolves.toBe(false);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: 'spotify://search/x' });
    await expect(launchUrl('spotify://search/x')).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'spotify://search/x' });
    await expect(launchUrl('javascript:alert(1)')).resolves.toBe(false);
    // The count stays at one because the refusal comes before the launcher is reached.
    expect(launcher.openUrl).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it('lets a failure of the system launcher through', async () => {
    setPlatformOs('android');
    launcher.openUrl.mockRejectedValueOnce(new Error('no activity'));
    await expect(launchUrl('https://example.com')).rejects.toThrow('no activity');
  });
});
