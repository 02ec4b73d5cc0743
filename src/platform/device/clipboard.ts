import { Clipboard } from '@capacitor/clipboard';
import { platform } from './platform';

/**
 * Puts text on the system clipboard. Rejects when the write did not happen (no clipboard,
 * permission refused), so callers confirm only a real copy.
 */
export async function copyToClipboard(text: string): Promise<void> {
  if (platform.os !== 'web') {
    await Clipboard.write({ string: text });
    return;
  }
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) throw new Error('The clipboard is not available');
  await clipboard.writeText(text);
}
