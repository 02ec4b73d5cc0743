// The ad-mediation SDK behind our own interface. No SDK runs in the browser or in tests: a stand-in records
// what the app asked for and reports its start as complete, like the SDK would.

export const AdUnit = {
  interstitial: 'INTERSTITIAL',
  rewardedVideo: 'REWARDED_VIDEO',
  banner: 'BANNER',
} as const;
export type AdUnit = (typeof AdUnit)[keyof typeof AdUnit];

/** Told once the SDK has finished starting. */
export interface AdInitializationListener {
  onInitializationComplete(): void;
}

export interface AdMediationSdk {
  /** The device's advertising identifier; the empty text when there is none. */
  getAdvertiserId(): Promise<string>;
  validateIntegration(): Promise<void>;
  setUserId(userId: string): Promise<void>;
  init(appKey: string, adUnits: readonly AdUnit[], listener: AdInitializationListener): Promise<void>;
  loadInterstitial(): Promise<void>;
}

export interface RecordedAdCall {
  method: keyof AdMediationSdk;
  args: unknown[];
}

export class RecordingAdMediationSdk implements AdMediationSdk {
  readonly calls: RecordedAdCall[] = [];
  advertiserId = '';
  private listener: AdInitializationListener | undefined;

  /** `completeAfterInit`: report the start as complete on the next turn of the event loop after `init`. */
  constructor(private readonly options: { completeAfterInit?: boolean } = {}) {}

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async getAdvertiserId(): Promise<string> {
    this.calls.push({ method: 'getAdvertiserId', args: [] });
    return this.advertiserId;
  }

  async validateIntegration(): Promise<void> {
    this.calls.push({ method: 'validateIntegration', args: [] });
  }

  async setUserId(userId: string): Promise<void> {
    this.calls.push({ method: 'setUserId', args: [userId] });
  }

  async init(appKey: string, adUnits: readonly AdUnit[], listener: AdInitializationListener): Promise<void> {
    this.calls.push({ method: 'init', args: [appKey, [...adUnits]] });
    this.listener = listener;
    if (this.options.completeAfterInit) setTimeout(() => this.completeInitialization(), 0);
  }

  async loadInterstitial(): Promise<void> {
    this.calls.push({ method: 'loadInterstitial', args: [] });
  }

  /** What the SDK does once it has started: tells the listener given to `init`. */
  completeInitialization(): void {
    this.listener?.onInitializationComplete();
  }
}

let current: AdMediationSdk = new RecordingAdMediationSdk({ completeAfterInit: true });

export function adMediationSdk(): AdMediationSdk {
  return current;
}

export function setAdMediationSdk(next: AdMediationSdk): void {
  current = next;
}
