// Stable handles for top-level entry points, so native code can start a background engine at one of them.
// A handle is derived from the entry point's registered name, so every engine computes the same number.

export type EntryPoint = () => unknown;

const handles = new Map<EntryPoint, number>();
const byHandle = new Map<number, EntryPoint>();

// FNV-1a over the name, kept within the safe-integer range of a 64-bit handle.
function handleOfName(name: string): number {
  let hash = 0xcbf29ce484222325n;
  for (const ch of new TextEncoder().encode(name)) {
    hash ^= BigInt(ch);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return Number(hash & 0x1fffffffffffffn);
}

/** Registers an entry point under a name; returns its handle. */
export function registerEntryPoint(name: string, entryPoint: EntryPoint): number {
  const handle = handleOfName(name);
  handles.set(entryPoint, handle);
  byHandle.set(handle, entryPoint);
  return handle;
}

/** The raw handle of a registered entry point, or undefined. */
export function rawHandleOf(entryPoint: EntryPoint): number | undefined {
  return handles.get(entryPoint);
}

export function entryPointOf(handle: number): EntryPoint | undefined {
  return byHandle.get(handle);
}
