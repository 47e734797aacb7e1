// "Metrics Performance HUD Settings": presets, the HUD's graphs and stats switches, and per
// statistic whether its value and its graph are drawn. Every change goes to the stored
// settings through the owner at once and again with the tool's answer.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import type { KzvMetricsSettings } from '../../../../app/shared/adb/state/kzvMetrics';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { kzvMetricsConfigShowModal, type ModalState } from '../../../../app/shared/store/slices/modal';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { useDeviceAdbId } from '../../../deviceManager';
import { conformToState, DeviceMetricsPreset, getDeviceState, graphsIcon, KZV_GPU_COUNTER_METRICS, KZV_METRICS_PRESETS, type KzvMetricsPresetKey, MetricToggle, MetricToggleHeader, PrimaryToggle, statsIcon, toggleGraph, toggleGraphsOverlay, toggleStat, toggleStatsOverlay } from '../../../metrics';
import advancedImage from './images/preset-advanced.svg';
import basicImage from './images/preset-basic.svg';
import noneImage from './images/preset-none.svg';

const logger = JOVLogger('kzv_metrics_service');

/** GPU counter statistics that get no row. */
export const HIDDEN_KZV_METRICS: ReadonlySet<string> = new Set(KZV_GPU_COUNTER_METRICS);

/**
 * Tiles appear in this order, and each key picks its target settings out of KZV_METRICS_PRESETS
 * when clicked. The non-breaking space after the line break in the first description keeps a
 * second text line there, which an ordinary space would not.
 */
const PRESET_TILES: ReadonlyArray<{ key: KzvMetricsPresetKey; title: string; description: string; image: string }> = [
  { key: 'none', title: 'None', description: 'FPS\n\u00a0', image: noneImage },
  { key: 'basic', title: 'Basic', description: 'FPS, CPU, GPU, Stale frames, CPU util, GPU util, Avail mem, GPU time', image: basicImage },
  { key: 'advanced', title: 'Advanced', description: 'FPS, GPU, Avail/Used mem, Battery, CPU, Early/Stale frames, Foveation, Eye buffer', image: advancedImage },
];

// The `pre-line` rule is what turns the line break inside a tile's description into a visible one.
// The four-column grid goes with the four header cells rendered ahead of the rows, so the two have
// to change together.
defineStyleSheet(
  'device-metrics-modal',
  `
.device-metrics-modal { max-height: 90vh; width: 1080px; max-width: calc(100vw - 48px); }
.device-metrics { display: flex; flex-direction: column; gap: 16px; padding: 0 8px 16px; }
.device-metrics__presets { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 12px; }
.device-metrics__presets .image-card-description { white-space: pre-line; }
.device-metrics__toggles { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 12px; }
.device-metrics__grid { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); column-gap: 24px; row-gap: 2px; }
.device-metrics .section-heading { margin-bottom: 8px; }
`,
);

export interface KzvMetricsHudSettingsModalProps {
  deviceId: string | null | undefined;
  /**
   * Undefined means not known yet and is treated like false: the body needs exactly true.
   */
  isKzvMetricsInstalled: boolean | undefined;
  kzvMetricsState: KzvMetricsSettings | null | undefined;
  /**
   * Runs up to twice per switch: first with the expected settings, then with those the tool
   * reports back.
   */
  onKzvMetricsStateChange: (settings: KzvMetricsSettings) => void;
}

export function KzvMetricsHudSettingsModal({ deviceId, isKzvMetricsInstalled, kzvMetricsState, onKzvMetricsStateChange }: KzvMetricsHudSettingsModalProps) {
  // The tool is addressed by adb serial, which can differ from the device's id. While there is
  // none, the handlers below return without doing anything.
  const serial = useDeviceAdbId(deviceId ?? null);
  const show = useSelector((state: { modal: ModalState }) => state.modal.showKzvMetricsConfigModal);
  // Remembers the last tile clicked and is not worked out from the settings, so it stays marked
  // after a single statistic is switched or the preset fails.
  const [activePreset, setActivePreset] = useState<KzvMetricsPresetKey | null>(null);
  // Serves as both lock and spinner: any non-null value disables all the tiles, and the tile whose
  // key it holds shows as loading.
  const [applyingPreset, setApplyingPreset] = useState<KzvMetricsPresetKey | null>(null);

  // A null answer is dropped, so the owner keeps the settings it already has.
  const store = (next: KzvMetricsSettings | null) => {
    if (next) onKzvMetricsStateChange(next);
  };
  // A failed order leaves the switch as the user set it: the tool's own settings put it right.
  const failed = (err: unknown) => {
    logger.error(err).log();
    // The fresh read goes through `store` as well, so a null result leaves the user's optimistic
    // value in place.
    if (serial) void getDeviceState(serial).then(store);
  };

  const applyPreset = (key: KzvMetricsPresetKey) => {
    // The check on `applyingPreset` is needed although the tiles are disabled: a disabled
    // DeviceMetricsPreset still reports its click, and a second preset would be sent while the
    // first is under way.
    if (!serial || applyingPreset !== null) return;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.KZV_METRICS_PRESET_ACTIVATE, targetType: key, view: VIEW.DEVICE_METRICS });
    setActivePreset(key);
    setApplyingPreset(key);
    // Unlike the switches, a preset changes no stored settings before the tool answers, so a
    // failure has nothing to undo and is just logged. The `finally` comes after both outcomes and
    // releases the tiles either way.
    conformToState(serial, KZV_METRICS_PRESETS[key])
      .then(store, (err: unknown) => logger.error(err).log())
      .finally(() => setApplyingPreset(null));
  };

  const switchOverlay = (field: 'graphEnabled' | 'statsEnabled') => {
    if (!kzvMetricsState || !serial) return;
    const on = kzvMetricsState[field];
    // Disable comes first here because the pair is picked by the current state: with graphs on,
    // `on` is true, the disable target is logged and false is sent.
    const targets = field === 'graphEnabled' ? [TARGET_NAME.KZV_METRICS_GRAPHS_DISABLE, TARGET_NAME.KZV_METRICS_GRAPHS_ENABLE] : [TARGET_NAME.KZV_METRICS_STATS_DISABLE, TARGET_NAME.KZV_METRICS_STATS_ENABLE];
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: on ? targets[0]! : targets[1]! });
    // Written before the order goes out so that the switch moves at once; the checkbox is drawn
    // from the owner's settings, not from local state.
    onKzvMetricsStateChange({ ...kzvMetricsState, [field]: !on });
    // The wanted state is sent rather than a request to flip, so the order does not depend on what
    // the tool currently has.
    (field === 'graphEnabled' ? toggleGraphsOverlay : toggleStatsOverlay)(serial, !on).then(store, failed);
  };

  // `index` is the statistic's place in the full `metrics` list, hidden ones included, because the
  // tool is addressed by that same number. Numbering just the visible rows would switch the wrong
  // statistic.
  const switchMetric = (index: number, flag: 'graphEnabled' | 'statEnabled') => {
    if (!serial || !kzvMetricsState) return;
    const metric = kzvMetricsState.metrics[index]!;
    const value = !metric[flag];
    // Enable comes first here, the reverse of `switchOverlay`, because the pair is picked by the
    // new value and not the current one.
    const targets = flag === 'graphEnabled' ? [TARGET_NAME.KZV_METRICS_GRAPH_ENABLE, TARGET_NAME.KZV_METRICS_GRAPH_DISABLE] : [TARGET_NAME.KZV_METRICS_STAT_ENABLE, TARGET_NAME.KZV_METRICS_STAT_DISABLE];
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: value ? targets[0]! : targets[1]!, targetType: metric.name });
    // Both the list and the changed entry are copied, since the settings belong to the owner and
    // must not be altered in place.
    const metrics = [...kzvMetricsState.metrics];
    metrics[index] = { ...metric, [flag]: value };
    onKzvMetricsStateChange({ ...kzvMetricsState, metrics });
    (flag === 'graphEnabled' ? toggleGraph : toggleStat)(serial, index, value).then(store, failed);
  };

  // All three conditions must hold before the body is drawn, and the null check also lets the JSX
  // below read `kzvMetricsState` directly.
  const shown = isKzvMetricsInstalled === true && kzvMetricsState != null && kzvMetricsState.overlayEnabled;
  // The modal opens and closes by the store's flag alone, so it can be open with an empty body.
  // Hidden statistics are mapped to null instead of being filtered out first, which keeps `index`
  // equal to the place in the full list.
  return (
    <JOVModal show={show} title="Metrics Performance HUD Settings" jovModalClassName="device-metrics-modal" data-testid="kzv-metrics-hud-settings" onHide={() => kzvMetricsConfigShowModal(false)}>
      <div className="device-metrics">
        {shown ? (
          <>
            <section>
              <div className="section-heading">Quick-Enabled Stats</div>
              <div className="device-metrics__presets">
                {PRESET_TILES.map((tile) => (
                  <DeviceMetricsPreset
                    key={tile.key}
                    imageSrc={tile.image}
                    title={tile.title}
                    description={tile.description}
                    active={activePreset === tile.key}
                    isDisabled={applyingPreset !== null}
                    isLoading={applyingPreset === tile.key}
                    onClick={() => applyPreset(tile.key)}
                  />
                ))}
              </div>
            </section>
            <section>
              <div className="section-heading">Settings</div>
              <div className="device-metrics__toggles">
                <PrimaryToggle title="Graphs" description="Display graphs on overlay" imageSrc={graphsIcon} checked={kzvMetricsState.graphEnabled} isLoading={false} disabled={false} onToggle={() => switchOverlay('graphEnabled')} />
                <PrimaryToggle title="Stats" description="Display stats on overlay" imageSrc={statsIcon} checked={kzvMetricsState.statsEnabled} isLoading={false} disabled={false} onToggle={() => switchOverlay('statsEnabled')} />
              </div>
            </section>
            <section className="device-metrics__grid" data-testid="kzv-metrics-grid">
              <MetricToggleHeader label="Metrics" />
              <MetricToggleHeader />
              <MetricToggleHeader />
              <MetricToggleHeader />
              {kzvMetricsState.metrics.map((metric, index) =>
                HIDDEN_KZV_METRICS.has(metric.name) ? null : (
                  <MetricToggle
                    key={index}
                    name={metric.name}
                    graphEnabled={metric.graphEnabled}
                    statEnabled={metric.statEnabled}
                    onGraphToggle={() => switchMetric(index, 'graphEnabled')}
                    onStatToggle={() => switchMetric(index, 'statEnabled')}
                  />
                ),
              )}
            </section>
          </>
        ) : null}
      </div>
    </JOVModal>
  );
}
