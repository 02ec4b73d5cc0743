import { tr } from '../../../platform/i18n/i18n';
import { memo, type ReactNode } from 'react';
import { AirplayButton } from '../../../airplay/airplay_button';
import { cssColor } from '../../../platform/ui/color';
import { Slider } from '../../../platform/ui/slider';
import type { ViewProps } from '../../../platform/store/view_service';
import { VolumeActionCreator } from './action';
import type { VolumeState } from './state';

// The thumb sits a hair past the value so the top of the scale is reachable at exactly max.
const edge = 0.001;
const thumbSize = 20;

interface VolumeSliderProps extends Pick<ViewProps<VolumeState>, 'dispatch'> {
  max: number;
  value: number;
  color: VolumeState['color'];
}

// The numbers are read out of the volume object on every render of the view: a drag changes that object in place,
// so only a comparison of what it held at each render tells whether the slider must render again.
const VolumeSlider = memo(function VolumeSlider({ max, value, color, dispatch }: VolumeSliderProps): ReactNode {
  return (
    <Slider
      min={0}
      max={max + edge}
      step={1}
      value={value + edge}
      label={tr('accessibility.volume')}
      thumbSize={thumbSize}
      onChange={(v) => dispatch(VolumeActionCreator.onVolumeChanged(Math.round(v)))}
      attributes={{ 'data-testid': 'volume-slider' }}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 40, touchAction: 'none', userSelect: 'none' }}
      trackStyle={{ position: 'relative', flexGrow: 1, height: 1.5, borderRadius: 2, background: cssColor(color, 0.2) }}
      rangeStyle={{ position: 'absolute', height: 2, top: -0.25, borderRadius: 2, background: cssColor(color) }}
      thumbStyle={{
        display: 'block',
        width: thumbSize,
        height: thumbSize,
        borderRadius: '50%',
        background: cssColor(color),
        outline: 'none',
      }}
    />
  );
});

export function VolumeView({ state, dispatch }: ViewProps<VolumeState>): ReactNode {
  const box = (
    <div
      data-testid="volume"
      style={{
        height: 35,
        padding: '0 12px',
        marginRight: state.airPlayAvailable ? 36 : 0,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {state.volumeValue.max !== 0 && (
        <div style={{ flex: 1 }}>
          <VolumeSlider max={state.volumeValue.max} value={state.volumeValue.value} color={state.color} dispatch={dispatch} />
        </div>
      )}
    </div>
  );
  if (!state.airPlayAvailable) return box;
  return (
    <div style={{ position: 'relative' }}>
      {box}
      <div
        data-testid="volume-airplay"
        style={{ position: 'absolute', right: 12, top: 0, bottom: 0, width: 30, display: 'flex', alignItems: 'center' }}
      >
        <div style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AirplayButton color={cssColor(state.color)} padding={6} iconSize={18} />
        </div>
      </div>
    </div>
  );
}
