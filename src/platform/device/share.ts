import { Share } from '@capacitor/share';
import { platform } from './platform';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Whether this device can show a share dialog. */
export async function canShare(): Promise<boolean> {
  if (platform.os !== 'web') return (await Share.canShare()).value;
  return typeof globalThis.navigator?.share === 'function';
}

/**
 * Opens the system share dialog. Answers false when the listener closed it without sharing;
 * rejects when the device cannot share.
 */
export async function shareContent(content: ShareContent): Promise<boolean> {
  if (platform.os !== 'web') {
    await Share.share(content);
    return true;
  }
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') throw new Error('Sharing is not available');
  try {
    await nav.share(content);
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return false;
    throw error;
  }
}
