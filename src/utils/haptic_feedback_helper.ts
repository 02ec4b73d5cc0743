// The plugin (and the plugin runtime under it) loads on the first feedback, not with the first view.
const haptics = () => import('@capacitor/haptics');

// Feedback is a courtesy: where the device has none (desktop browsers, tests) it must fail silently.
function fireAndForget(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // the plugin may throw before it returns a promise
  }
}

export class HapticFeedbackHelper {
  static impact(): void {
    fireAndForget(async () => {
      const { Haptics, ImpactStyle } = await haptics();
      await Haptics.impact({ style: ImpactStyle.Medium });
    });
  }

  static selection(): void {
    fireAndForget(async () => {
      const { Haptics } = await haptics();
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }
}
