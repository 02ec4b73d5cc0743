/*
 * Checks that revealing the app does not depend on the native splash plugin answering.
 */
import { describe, expect, it } from 'vitest';
import { splashScreenPhoneEnd } from './splash_screen_phone_end';

describe('splashScreenPhoneEnd', () => {
  it('removes the launch screen even when the native splash never answers', () => {
    const launch = {
      removed: false,
      remove() {
        this.removed = true;
      },
    };
    const doc = { getElementById: (id: string) => (id === 'launch-screen' ? launch : null) };
    Object.assign(globalThis, { document: doc });
    try {
      // This promise never settles, so waiting for it would hang.
      const end = splashScreenPhoneEnd(() => new Promise(() => undefined));
      expect(end.handle({ method: 'reveal', arguments: undefined })).toBeNull();
      expect(launch.removed).toBe(true);
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
