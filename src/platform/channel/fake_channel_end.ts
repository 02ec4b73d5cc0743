import { MissingPluginException, setPlatformEnd, type AppEndCaller, type MethodCall } from './method_channel';

type Answer = unknown | ((args: unknown) => unknown | Promise<unknown>);

/**
 * A scripted platform end for tests: records every call in order, answers from a script, and emits events to the
 * app's handler.
 */
export class FakeChannelEnd {
  readonly calls: MethodCall[] = [];
  private answers = new Map<string, Answer>();
  private app!: AppEndCaller;

  constructor(readonly name: string) {
    setPlatformEnd(name, (app) => {
      this.app = app;
      return { handle: (call) => this.handle(call) };
    });
  }

  /** Scripts the answer of a method: a value, or a function of the arguments (may throw or return a promise). */
  on(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    if (!this.answers.has(call.method)) return null;
    const answer = this.answers.get(call.method);
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(call.arguments) : answer;
  }

  /** Method names of the calls so far, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Sends an event to the app's end; resolves with the app handler's answer. */
  emit(method: string, args?: unknown): Promise<unknown> {
    if (!this.app) throw new MissingPluginException(this.name, method);
    return this.app.invokeMethod(method, args);
  }
}
