// Which platform the app runs on. Tests set it so Android and iOS paths run everywhere.
export type PlatformOs = 'android' | 'ios' | 'web';

interface CapacitorGlobal {
  getPlatform?: () => string;
}

function detect(): PlatformOs {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  const name = cap?.getPlatform?.();
  if (name === 'android' || name === 'ios') return name;
  return 'web';
}

export const platform: { os: PlatformOs } = { os: detect() };

export function setPlatformOs(os: PlatformOs): void {
  platform.os = os;
}

export const isAndroid = (): boolean => platform.os === 'android';
export const isIOS = (): boolean => platform.os === 'ios';
export const isWeb = (): boolean => platform.os === 'web';
