import { MethodChannel } from '../platform/channel/method_channel';

export const infiniteBackgroundTaskChannelName = 'infinite_background_task';

/** The sound the platform plays with the termination notification. */
export const terminationNotificationSound = 'alarm_off.caf';

/** Keeps the app running in the background and arms a notification for when the system ends it. */
export class InfiniteBackgroundTask {
  private static readonly _channel = new MethodChannel(infiniteBackgroundTaskChannelName);

  static async start(): Promise<void> {
    await InfiniteBackgroundTask._channel.invokeMethod('start');
  }

  static async stop(): Promise<void> {
    await InfiniteBackgroundTask._channel.invokeMethod('stop');
  }

  static async showLocalNotificationOnApplicationWillTerminate(title: string, body: string): Promise<void> {
    await InfiniteBackgroundTask._channel.invokeMethod('showLocalNotificationOnApplicationWillTerminate', {
      title,
      body,
      soundName: terminationNotificationSound,
    });
  }

  static async disableLocalNotificationOnApplicationWillTerminate(): Promise<void> {
    await InfiniteBackgroundTask._channel.invokeMethod('disableLocalNotificationOnApplicationWillTerminate');
  }
}
