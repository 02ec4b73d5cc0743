import { describe } from '../logger/print';

// An action: its type is the enumeration's name, a point and the member ("PlayerAction.play").
export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export function action<P>(type: string, payload?: P): Action<P> {
  return payload === undefined ? { type } : { type, payload };
}

/** The action log is for development and test builds: a release build neither builds nor prints its lines. */
export function actionLogEnabled(): boolean {
  return import.meta.env?.PROD !== true;
}

/** The action log line: "[StateName] Type(payload)". */
export function actionLine(stateName: string, a: Action): string {
  const payload = a.payload === undefined ? '' : describe(a.payload);
  return `[${stateName}] ${a.type}(${payload})`;
}
