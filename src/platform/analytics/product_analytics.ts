// The product-analytics service (events and error reports) behind an interface of our own. Phones plug their
// native service in with `setProductAnalytics`; the browser and tests use the stand-ins below.
import { printToConsole } from '../logger/print';

/** What the service is told about an error beside its message. */
export interface ErrorDescription {
  /** The error's type name ("Error", "TypeError", "String", ...). */
  readonly type: string;
  readonly message: string;
  readonly stackTrace: string;
}

export type EventAttributes = Readonly<Record<string, unknown>>;

/** How the service is activated; options not named here stay at the service's defaults. */
export interface ProductAnalyticsActivation {
  readonly apiKey: string;
  readonly sessionsAutoTracking: boolean;
}

export interface ProductAnalytics {
  activate(settings: ProductAnalyticsActivation): Promise<void>;
  reportError(message: string, description: ErrorDescription): Promise<void> | void;
  reportEvent(name: string, attributes?: EventAttributes): Promise<void> | void;
}

export type ProductAnalyticsRecord =
  | { kind: 'activate'; settings: ProductAnalyticsActivation }
  | { kind: 'error'; message: string; description: ErrorDescription }
  | { kind: 'event'; name: string; attributes?: EventAttributes };

/** Keeps every call in order (tests, and the browser's record of what would have been sent). */
export class RecordingProductAnalytics implements ProductAnalytics {
  readonly records: ProductAnalyticsRecord[] = [];

  async activate(settings: ProductAnalyticsActivation): Promise<void> {
    this.records.push({ kind: 'activate', settings: { ...settings } });
  }

  reportError(message: string, description: ErrorDescription): void {
    this.records.push({ kind: 'error', message, description });
  }

  reportEvent(name: string, attributes?: EventAttributes): void {
    this.records.push(attributes === undefined ? { kind: 'event', name } : { kind: 'event', name, attributes });
  }

  get errors(): { message: string; description: ErrorDescription }[] {
    return this.records.flatMap((r) => (r.kind === 'error' ? [{ message: r.message, description: r.description }] : []));
  }

  get events(): { name: string; attributes?: EventAttributes }[] {
    return this.records.flatMap((r) => (r.kind === 'event' ? [{ name: r.name, attributes: r.attributes }] : []));
  }
}

/** Browser stand-in: records like the recording one and shows each call on the debug console. */
export class PrintingProductAnalytics extends RecordingProductAnalytics {
  override async activate(settings: ProductAnalyticsActivation): Promise<void> {
    await super.activate(settings);
    // The key itself stays out of the console.
    printToConsole('debug', '[product analytics] activated');
  }

  override reportError(message: string, description: ErrorDescription): void {
    super.reportError(message, description);
    printToConsole('debug', `[product analytics] error (${description.type}): ${message}`);
  }

  override reportEvent(name: string, attributes?: EventAttributes): void {
    super.reportEvent(name, attributes);
    printToConsole('debug', `[product analytics] event ${name}`, attributes ?? null);
  }
}

let service: ProductAnalytics | undefined;

/** The engine's product-analytics service; the printing stand-in until a platform one is set. */
export function productAnalytics(): ProductAnalytics {
  if (!service) service = new PrintingProductAnalytics();
  return service;
}

/** Replaces the service; returns a function that restores the previous one. */
export function setProductAnalytics(next: ProductAnalytics): () => void {
  const previous = service;
  service = next;
  return () => {
    service = previous;
  };
}
