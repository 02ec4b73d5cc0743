import type { Action } from './action';

// Page and component lifecycle events. They go to effects only, never to a reducer.
export const Lifecycle = {
  initState: 'Lifecycle.initState',
  didChangeDependencies: 'Lifecycle.didChangeDependencies',
  build: 'Lifecycle.build',
  dispose: 'Lifecycle.dispose',
} as const;

export type LifecycleType = (typeof Lifecycle)[keyof typeof Lifecycle];

const lifecycleTypes: ReadonlySet<string> = new Set(Object.values(Lifecycle));

export function isLifecycleAction(a: Action): boolean {
  return lifecycleTypes.has(a.type);
}

export function lifecycleAction(type: LifecycleType): Action {
  return { type };
}
