// The small parts of the HUD settings modal: a preset tile, a large switch tile and a statistic
// row with its column head. They show what they are given and report clicks to their owner.
import type { ChangeEvent } from 'react';
import { JOV_LEGACY_PALETTE as P } from '../../../../ui/design/jov/legacyPalette';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { Checkbox } from '../../../../ui/design/legacy/OramilOptionInput';
import { TarnSpinner } from '../../../../ui/design/legacy/TarnSpinner';
import graphsIcon from './images/graphs.svg';
import statsIcon from './images/stats.svg';

/**
 * MetricToggleHeader below uses both images as its column heads, and the feature's index exports
 * them again, so other screens can show the same pictures.
 */
export { graphsIcon, statsIcon };

/**
 * Drops false and empty names before joining, so a condition can be written inline as `active &&
 * 'active'`. With active false and isDisabled true the tile gets "device-metrics-preset
 * isDisabled", with no stray "false" among its classes.
 */
const join = (...names: Array<string | false>) => names.filter(Boolean).join(' ');

// The transparent 2px border holds the space that the hover and active borders fill, so the tile
// keeps its size when they appear. The order of the rules matters: the active and disabled hover
// selectors are equally specific, and the disabled one wins only because it comes later. A tile
// that is both active and disabled therefore shows no coloured border. Both overlays are placed
// against the tile's own `position: relative`.
defineStyleSheet(
  'device-metrics-preset',
  `
.device-metrics-preset { position: relative; display: flex; flex-direction: column; border: 2px solid transparent; border-radius: 8px; overflow: hidden; cursor: pointer; background: ${P['surface-2']}; min-width: 0; }
.device-metrics-preset:hover { border-color: ${P.white}; }
.device-metrics-preset.active, .device-metrics-preset.active:hover { border-color: #005bb7; }
.device-metrics-preset.isDisabled, .device-metrics-preset.isDisabled:hover { border-color: transparent; cursor: default; }
.device-metrics-preset .image-container { height: 114px; background: ${P.black}; display: flex; align-items: center; justify-content: center; }
.device-metrics-preset .image-container img { max-width: 100%; max-height: 100%; object-fit: contain; }
.device-metrics-preset .details { padding: 8px 12px 12px; display: flex; flex-direction: column; gap: 4px; }
.device-metrics-preset .image-card-title { font-size: 14px; font-weight: 600; line-height: 18px; color: ${P['text-primary-color']}; }
.device-metrics-preset .image-card-description { font-size: 12px; line-height: 16px; color: ${P['text-secondary-color']}; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.device-metrics-preset .loading-overlay { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; background: ${P['black-shadow-dark']}; }
.device-metrics-preset .disabled-overlay { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.3); }
`,
);

/**
 * The three flags are independent, and the tile keeps no state of its own: it looks active only as
 * long as the owner passes active.
 */
export interface DeviceMetricsPresetProps {
  imageSrc: string;
  /**
   * Also forms the test id, so rewording a title changes the id, and two tiles with the same title
   * could not be told apart by it.
   */
  title: string;
  description: string;
  active: boolean;
  onClick: () => void;
  /**
   * Covers the tile with a spinner but does not hold back clicks: the overlay lies inside the
   * clickable element, so a click on it still bubbles to onClick.
   */
  isLoading: boolean;
  isDisabled: boolean;
}

/** A click reaches the owner also while the tile is disabled: the owner decides whether to act. */
export function DeviceMetricsPreset({ imageSrc, title, description, active, onClick, isLoading, isDisabled }: DeviceMetricsPresetProps) {
  // Both overlays are absolutely positioned without a z-index, so their order here decides what
  // lies on top: with both flags set, the disabled shade is painted over the spinner.
  return (
    <div className={join('device-metrics-preset', active && 'active', isDisabled && 'isDisabled')} onClick={onClick} data-testid={`device-metrics-preset:${title}`}>
      <div className="image-container">
        <img src={imageSrc} alt="" />
      </div>
      <div className="details">
        <div className="image-card-title">{title}</div>
        <div className="image-card-description">{description}</div>
      </div>
      {isLoading ? (
        <div className="loading-overlay">
          <TarnSpinner size={80} />
        </div>
      ) : null}
      {isDisabled ? <div className="disabled-overlay" /> : null}
    </div>
  );
}

// Text and control start from a zero basis and share the free width 2 to 1. In a tile with 300px
// inside its padding, the 36px image and two 12px gaps leave 240px: 160px for the text and 80px
// for the control. `min-width: 0` lets the text shrink below its natural width instead of pushing
// the control out.
defineStyleSheet(
  'primary-toggle',
  `
.primary-toggle { display: flex; align-items: center; gap: 12px; padding: 12px; border-radius: 8px; background: ${P['surface-2']}; min-width: 0; }
.primary-toggle > img { width: 36px; height: 36px; flex: none; }
.primary-toggle .primary-toggle-text { flex: 2 1 0; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.primary-toggle .primary-toggle-title { font-size: 14px; font-weight: 600; line-height: 18px; color: ${P['text-primary-color']}; }
.primary-toggle .primary-toggle-description { font-size: 12px; line-height: 16px; color: ${P['text-secondary-color']}; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.primary-toggle .toggle-control { flex: 1 1 0; display: flex; justify-content: flex-end; align-items: center; }
`,
);

export interface PrimaryToggleProps {
  title: string;
  description: string;
  imageSrc: string;
  /**
   * Receives the switch's change event. Nothing is remembered here, so the owner has to pass a new
   * checked value for the tile to show the change.
   */
  onToggle: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Puts a spinner in place of the switch, so there is nothing to toggle meanwhile and checked and
   * disabled have no effect.
   */
  isLoading: boolean;
  checked: boolean;
  disabled: boolean;
}

export function PrimaryToggle({ title, description, imageSrc, onToggle, isLoading, checked, disabled }: PrimaryToggleProps) {
  return (
    <div className="primary-toggle" data-testid={`primary-toggle:${title}`}>
      <img src={imageSrc} alt="" />
      <div className="primary-toggle-text">
        <div className="primary-toggle-title">{title}</div>
        <div className="primary-toggle-description">{description}</div>
      </div>
      <div className="toggle-control">{isLoading ? <TarnSpinner size={14} /> : <JOVToggleSwitch checked={checked} disabled={disabled} onChange={onToggle} />}</div>
    </div>
  );
}

// Rows and header share one grid, a flexible column and a fixed 60px one, which keeps the icons
// above the checkboxes. `space-between` puts the two icons at the outer edges, where a row has its
// two checkboxes with the divider between them. `minmax(0, 1fr)` allows the first column to become
// narrower than a long name, which the ellipsis needs.
defineStyleSheet(
  'metric-toggle',
  `
.metric-toggle, .metric-toggle-header { display: grid; grid-template-columns: minmax(0, 1fr) 60px; align-items: center; column-gap: 8px; min-height: 28px; }
.metric-toggle .name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 12px; color: ${P['text-primary-color']}; }
.metric-toggle .controls, .metric-toggle-header .controls { display: flex; justify-content: space-between; align-items: center; }
.metric-toggle .controls-divider { width: 1px; height: 16px; background: ${P['white-20']}; }
.metric-toggle-header .label { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; margin-bottom: 0; }
.metric-toggle-header .controls img { width: 20px; height: 20px; }
`,
);

export interface MetricToggleProps {
  name: string;
  graphEnabled: boolean;
  statEnabled: boolean;
  /**
   * Called without the new value, as is onStatToggle: the owner works out the next state from what
   * it holds. The graph and the statistic of a metric are switched separately.
   */
  onGraphToggle: () => void;
  onStatToggle: () => void;
}

export function MetricToggle({ name, graphEnabled, statEnabled, onGraphToggle, onStatToggle }: MetricToggleProps) {
  // The title attribute gives the full name on hover when the ellipsis cuts it. The checkboxes
  // have no visible text, so their aria labels tell them apart: a metric named "GPU" yields "GPU
  // graph" and "GPU stat".
  return (
    <div className="metric-toggle" title={name} data-testid={`metric-toggle:${name}`}>
      <div className="name">{name}</div>
      <div className="controls">
        <Checkbox checked={graphEnabled} onChange={onGraphToggle} aria-label={`${name} graph`} />
        <div className="controls-divider" />
        <Checkbox checked={statEnabled} onChange={onStatToggle} aria-label={`${name} stat`} />
      </div>
    </div>
  );
}

/**
 * Without a label the first cell is still rendered, only empty; if it were left out, the icons
 * would move into the wide first column.
 */
export function MetricToggleHeader({ label }: { label?: string }) {
  return (
    <div className="metric-toggle-header">
      <div className="label section-heading">{label ?? ''}</div>
      <div className="controls">
        <img src={graphsIcon} alt="Graphs" />
        <img src={statsIcon} alt="Stats" />
      </div>
    </div>
  );
}
