export function startUserInterface(): void {}
export function registerPlatformEnds(): void {}
