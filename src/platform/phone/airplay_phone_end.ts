/*
 * Serves the app's "airplay" channel from two cached flags, availability and wireless playback,
 * and reports their changes back to the app. WebKit events on the player's current audio element
 * update the flags through `setFlag`, which sends a message when a value really changes. When the
 * source swaps its element, `follow` moves the event listeners over and re-derives both flags.
 */
import { MissingPluginException, type AppEndCaller, type MethodCall, type PlatformEnd } from '../channel/method_channel';
import type { AudioElementSource } from '../web/airplay_web_end';

// iOS "airplay": WebKit's own playback-target API on the player's audio element.
const channelName = 'airplay';

interface AvailabilityEvent extends Event {
  readonly availability?: 'available' | 'not-available';
}

/** The WebKit members of an audio element in the iOS web view. */
export interface WebKitPlaybackTargetElement {
  readonly webkitCurrentPlaybackTargetIsWireless?: boolean;
  webkitShowPlaybackTargetPicker?(): void;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const availabilityEvent = 'webkitplaybacktargetavailabilitychanged';
const wirelessEvent = 'webkitcurrentplaybacktargetiswirelesschanged';

export class AirplayPhoneEnd implements PlatformEnd {
  private element: WebKitPlaybackTargetElement | undefined;
  private available = false;
  private active = false;

  constructor(
    private readonly app: AppEndCaller,
    private readonly source: AudioElementSource,
  ) {
    // The direct call below picks up an element that exists already; a repeated notice for the
    // same element returns early in `follow`.
    source.onChange(() => this.follow());
    this.follow();
  }

  handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'isAvailable':
        // Flags cross the channel as 1 or 0, in queries as well as in change messages.
        return this.available ? 1 : 0;
      case 'isActive':
        return this.active ? 1 : 0;
      case 'showRoutePickerView':
        // Without an element, or without picker support on it, this does nothing and the call
        // still answers null.
        this.element?.webkitShowPlaybackTargetPicker?.();
        return null;
      default:
        throw new MissingPluginException(channelName, call.method);
    }
  }

  /**
   * An arrow-function field keeps `this` bound and stays one and the same function, which
   * `removeEventListener` needs to find it again.
   */
  private readonly onAvailability = (event: Event): void =>
    this.setFlag('available', (event as AvailabilityEvent).availability === 'available');

  private readonly onWireless = (): void => this.setFlag('active', this.element?.webkitCurrentPlaybackTargetIsWireless === true);

  private follow(): void {
    const next = this.source.current() as WebKitPlaybackTargetElement | undefined;
    if (next === this.element) return;
    // Has to precede the reassignment of `element`, or the old element would keep its listeners
    // and go on changing the flags.
    this.element?.removeEventListener(availabilityEvent, this.onAvailability);
    this.element?.removeEventListener(wirelessEvent, this.onWireless);
    this.element = next;
    // Availability is known only from an event, so it falls back to false until the new element
    // reports; the wireless state can be read from the element at once.
    this.setFlag('available', false);
    this.setFlag('active', next?.webkitCurrentPlaybackTargetIsWireless === true);
    if (!next) return;
    next.setAttribute('x-webkit-airplay', 'allow');
    next.addEventListener(availabilityEvent, this.onAvailability);
    next.addEventListener(wirelessEvent, this.onWireless);
  }

  private setFlag(which: 'available' | 'active', flag: boolean): void {
    if (this[which] === flag) return;
    // Stored before the message goes out, so an `isAvailable` or `isActive` query made in response
    // already sees the new value.
    this[which] = flag;
    const method = which === 'available' ? 'airplayAvailabilityChanged' : 'airplayStateChanged';
    // A rejected message is dropped, as otherwise it would surface as an unhandled rejection; the
    // flag keeps its new value.
    this.app.invokeMethod(method, flag ? 1 : 0).catch(() => undefined);
  }
}
