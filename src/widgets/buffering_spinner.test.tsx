// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CodegenLoader } from '../generated/codegen_loader.g';
import { initLocalization } from '../platform/i18n/i18n';
import { bufferingSpinner, spinnerGradient } from './buffering_spinner';

// The spinner's accessible name is a translated text, so English must be loaded before a test can
// find it as 'Buffering'.
beforeAll(() => initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' }));

describe('bufferingSpinner', () => {
  afterEach(cleanup);

  it('renders a spinning arc that fills the box it is given', () => {
    render(<div style={{ width: 30, height: 30 }}>{bufferingSpinner(0xffffffff)}</div>);
    const spinner = screen.getByRole('progressbar', { name: 'Buffering' });
    expect(spinner.style.width).toBe('100%');
    const arc = screen.getByTestId('buffering-spinner-arc');
    expect(arc.style.animation).toBe('buffering-spin 1500ms linear infinite');
    expect(arc.style.inset).toBe('1px');
  });

  it('paints the 240 degree arc from 150 degrees with the colour at nine rising opacities', () => {
    const g = spinnerGradient(0xff112233);
    // The start of 150 degrees is counted from 3 o'clock and CSS counts from 12, hence 150 + 90 =
    // 240.
    expect(g.startsWith('conic-gradient(from 240deg, ')).toBe(true);
    const opacities = [...g.matchAll(/rgba\(17, 34, 51, ([\d.]+)\) (\d+)deg/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // Nine stops leave eight gaps over 240 degrees, so they lie 30 degrees apart, from 0 to 240.
    expect(opacities).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9].map((o, i) => [o, i * 30]));
    expect(g.endsWith('transparent 240deg)')).toBe(true);
  });

  it('multiplies a colour that is itself translucent', () => {
    // Alpha 0x80 is 128/255, about 0.502. The fifth stop, at 4 * 30 = 120 degrees, multiplies it
    // by 0.5, giving 0.251.
    expect(spinnerGradient(0x80ffffff)).toContain('rgba(255, 255, 255, 0.251) 120deg');
  });
});
