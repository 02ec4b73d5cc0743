/*
 * Colours the system bars shortly after the page opens and broadcasts an action when it is
 * disposed. Disposal does not cancel the pending timer, so the callback checks for itself whether
 * the page is still the current one.
 */
import type { Action } from '../../platform/store/action';
import { Lifecycle } from '../../platform/store/lifecycle';
import type { Context, EffectTable } from '../../platform/store/logic';
import { platformBrightness } from '../../platform/ui/brightness';
import { setSystemBarsBackgroundColor } from '../../utils/system_bars_helper';
import { LikesActionCreator } from './action';
import type { LikesState } from './state';

export const barColorDelayMs = 300;
const transparent = 0x00000000;
const dividerOnDark = 0xb3ffffff;
const dividerOnLight = 0xff000000;

function _onInit(_a: Action, ctx: Context<LikesState>): void {
  setTimeout(() => {
    // Closed within the delay: the main page has already restored its colours.
    if (ctx.disposed || !ctx.isCurrentRoute()) return;
    // Brightness is read when the timer fires, not when the page opens, so a theme change during
    // the delay is respected.
    setSystemBarsBackgroundColor(transparent, platformBrightness() === 'dark' ? dividerOnDark : dividerOnLight);
  }, barColorDelayMs);
}

function _dispose(_a: Action, ctx: Context<LikesState>): void {
  ctx.broadcast(LikesActionCreator.closeLikedSongs());
}

export function buildEffect(): EffectTable<LikesState> {
  return {
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _dispose,
  };
}
