import { vi } from 'vitest';

/** Tests: the device reports a dark (or light) setting through a stubbed `matchMedia`. */
export function setDark(dark: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}
