import { MethodChannel, MissingPluginException, type MethodCall } from '../platform/channel/method_channel';
import { isIOS, isWeb } from '../platform/device/platform';

export const airplayChannelName = 'airplay';

export type AirplayListener = (flag: boolean) => void;

// The platform sends integers: 0 is off, anything else on. A missing answer counts as off.
function flagOf(value: unknown): boolean {
  return typeof value === 'number' ? value !== 0 : value === true;
}

/** The engine's client of the AirPlay route picker; on platforms without it every answer is false. */
export class Airplay {
  private static _instance: Airplay | undefined;
  private static readonly _channel = new MethodChannel(airplayChannelName);

  static get instance(): Airplay {
    if (!Airplay._instance) Airplay._instance = new Airplay();
    return Airplay._instance;
  }

  /** Tests: forget the engine's client. */
  static resetForTesting(): void {
    Airplay._instance = undefined;
  }

  readonly _stateListeners: AirplayListener[] = [];
  readonly _availabilityListeners: AirplayListener[] = [];

  private constructor() {
    this._init();
  }

  private _init(): void {
    Airplay._channel.setMethodCallHandler((call) => this._handleCall(call));
  }

  private _handleCall(call: MethodCall): null {
    switch (call.method) {
      case 'airplayStateChanged':
        Airplay._notify(this._stateListeners, flagOf(call.arguments));
        break;
      case 'airplayAvailabilityChanged':
        Airplay._notify(this._availabilityListeners, flagOf(call.arguments));
        break;
      default:
        break;
    }
    return null;
  }

  // Over a copy: a listener that adds or removes listeners (a button going away) must not cut the round short.
  private static _notify(listeners: readonly AirplayListener[], flag: boolean): void {
    for (const listener of [...listeners]) listener(flag);
  }

  // The browser takes the iOS path when its web end is installed; without one it has no route.
  private static async _ask(method: string): Promise<unknown> {
    if (isIOS()) return Airplay._channel.invokeMethod(method);
    if (!isWeb()) return undefined;
    try {
      return await Airplay._channel.invokeMethod(method);
    } catch (error) {
      if (error instanceof MissingPluginException) return undefined;
      throw error;
    }
  }

  get isAvailable(): Promise<boolean> {
    return Airplay._ask('isAvailable').then(flagOf);
  }

  get isActive(): Promise<boolean> {
    return Airplay._ask('isActive').then(flagOf);
  }

  async showRoutePickerView(): Promise<void> {
    await Airplay._ask('showRoutePickerView');
  }

  addStateListener(listener: AirplayListener): void {
    this._stateListeners.push(listener);
  }

  removeStateListener(listener: AirplayListener): void {
    const at = this._stateListeners.indexOf(listener);
    if (at >= 0) this._stateListeners.splice(at, 1);
  }

  addAvailabilityListener(listener: AirplayListener): void {
    this._availabilityListeners.push(listener);
  }

  removeAvailabilityListener(listener: AirplayListener): void {
    const at = this._availabilityListeners.indexOf(listener);
    if (at >= 0) this._availabilityListeners.splice(at, 1);
  }
}
