import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** One finger through the browser's own touch input, so touch-action, pointer capture and gestures all take part. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  }

  /** Moves in `steps` even steps from `from` to `to`, each sent as soon as the last was taken. */
  async move(from: Point, to: Point, steps: number): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The top edge of the open sheet, where a drag of the sheet itself would show. */
export async function sheetTop(page: Page): Promise<number> {
  const box = await page.locator('.nav-sheet-surface').last().boundingBox();
  if (!box) throw new Error('no open sheet');
  return box.y;
}
