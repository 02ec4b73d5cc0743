import { Share } from '@capacitor/share';
import { platform } from './platform';

// The system share sheet: shares a text with a title; settles once the sheet has finished, whatever its outcome.

export interface ShareSheet {
  /** Fails when the text cannot be shared (an empty title is refused, as the phones' share services do). */
  share(options: { title: string; text: string }): Promise<void>;
}

export class SystemShareSheet implements ShareSheet {
  async share({ title, text }: { title: string; text: string }): Promise<void> {
    if (!title) throw new Error('Nothing to share: the title is empty');
    if (platform.os !== 'web') {
      await Share.share({ title, text, dialogTitle: title });
      return;
    }
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (!nav || typeof nav.share !== 'function') throw new Error('No share sheet in this browser');
    await nav.share({ title, text });
  }
}

let instance: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  if (!instance) instance = new SystemShareSheet();
  return instance;
}

/** Replaces the share sheet (tests); returns the function that restores the previous one. */
export function setShareSheet(next: ShareSheet | undefined): () => void {
  const previous = instance;
  instance = next;
  return () => {
    instance = previous;
  };
}
