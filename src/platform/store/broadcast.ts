import type { Action } from './action';

/** A living page that takes broadcasts into its effects. */
export interface BroadcastReceiver {
  receiveBroadcast(a: Action): void;
}

const living = new Set<BroadcastReceiver>();

export function registerLivingPage(page: BroadcastReceiver): () => void {
  living.add(page);
  return () => {
    living.delete(page);
  };
}

/** Delivers the action to the effects of every living page (and their components); no reducer sees it. */
export function broadcast(a: Action): void {
  for (const page of [...living]) {
    if (living.has(page)) page.receiveBroadcast(a);
  }
}

export function livingPageCount(): number {
  return living.size;
}
