/*
 * Checks that copied text goes to the browser clipboard on the web and to the Capacitor plugin on
 * a phone, and that a missing or refusing browser clipboard reaches the caller as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn(async (_o: { string?: string }) => undefined) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

import { copyToClipboard } from './clipboard';
import { setPlatformOs } from './platform';

describe('copyToClipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The platform is shared module state, so 'ios' would otherwise leak into later tests.
    setPlatformOs('web');
  });

  it('writes through the browser clipboard and passes its refusal on', async () => {
    const writeText = vi.fn(async (_t: string) => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await copyToClipboard('A - B');
    expect(writeText).toHaveBeenCalledWith('A - B');
    writeText.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(copyToClipboard('A - B')).rejects.toThrow('NotAllowedError');
  });

  it('rejects where the browser has no clipboard', async () => {
    vi.stubGlobal('navigator', {});
    await expect(copyToClipboard('x')).rejects.toThrow('not available');
  });

  it('uses the plugin on phones', async () => {
    setPlatformOs('ios');
    await copyToClipboard('A - B');
    expect(plugin.write).toHaveBeenCalledWith({ string: 'A - B' });
  });
});
