// The VR runtime's debug mode and, while it is on, the compositor layers it draws: each can be
// hidden to see what it costs. It reads the layer dump the performance tab's poll keeps in the
// store. Kept mounted by its dialog, it draws only while the dialog is shown and the selected
// headset is connected; every headset failure is logged and leaves the controls as they were.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { getSystemVersion } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { getDeviceById } from '../../../../app/shared/adb/state/devices';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { JOVCheckbox } from '../../../../ui/design/jov/JOVCheckbox';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { layerMaskWrite, SYS_PROP_DEBUG, toggledLayerMask } from '../layerMask';
import { adbRuntimeProps, type RuntimeProps } from '../runtimeProps';

const logger = JOVLogger('runtime_debug_mode');

defineStyleSheet(
  'RuntimeDebugModeStyles',
  `
.runtime-debug-mode { display: flex; flex-direction: column; gap: 8px; }
.runtime-debug-mode__switch { display: flex; align-items: center; justify-content: space-between; gap: 16px; }
.layer-visibility-list { display: flex; flex-wrap: wrap; max-height: 180px; overflow-y: auto; }
.layer-visibility-list__item { width: 33.33%; box-sizing: border-box; padding: 4px 0; }
.layer-visibility-list__grid { display: grid; grid-template-columns: auto auto auto auto; gap: 2px 12px; text-align: left; }
.layer-visibility-list__grid > .span-2 { grid-column: span 2; }
`,
);

/**
 * A promise can be rejected with any value, not just an Error.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * `layerTypes` has one entry per layer and sets the number of check boxes. The other arrays have
 * two per layer, left eye at 2 × i and right eye at 2 × i + 1, so they are twice as long.
 */
export interface LayerInfo {
  layerTypes: readonly string[];
  layerRenderedPPD: readonly string[];
  layerResolution: readonly string[];
  recommendResolution: readonly string[];
  recommendFiltering: readonly string[];
}

/**
 * Fills a grid of four columns: each name spans two, followed by one value per eye. Layer 1 reads
 * entries 2 and 3 of each array; an entry the dump didn't give is shown as an empty cell, which
 * keeps the columns aligned.
 */
function LayerProperties({ info, layer }: { info: LayerInfo; layer: number }) {
  const rows: Array<[string, readonly string[]]> = [
    ['Layer Rendered PPD', info.layerRenderedPPD],
    ['Layer Texture Resolution', info.layerResolution],
    ['Recommended Resolution', info.recommendResolution],
    ['Recommended Filtering', info.recommendFiltering],
  ];
  return (
    <div className="layer-visibility-list__grid">
      <span className="span-2">Layer Properties</span>
      <span>Left Eye</span>
      <span>Right Eye</span>
      {rows.map(([name, values]) => [
        <span key={`${name}-name`} className="span-2">
          {name}
        </span>,
        <span key={`${name}-left`}>{values[2 * layer] ?? ''}</span>,
        <span key={`${name}-right`}>{values[2 * layer + 1] ?? ''}</span>,
      ])}
    </div>
  );
}

/**
 * Digit i of `mask` belongs to entry i of `info.layerTypes`, and '1' means drawn. The list keeps
 * no state: a click only calls `onToggle`, and the box changes when a new mask comes in.
 */
export interface LayerVisibilityListProps {
  info: LayerInfo;
  mask: string;
  disabled: boolean;
  onToggle: (layer: number) => void;
}

/** One check box per layer, three to a row, with the layer's properties on hover. */
export function LayerVisibilityList({ info, mask, disabled, onToggle }: LayerVisibilityListProps) {
  // Keys include the index because two layers can be of the same type.
  return (
    <div className="layer-visibility-list" data-testid="layer-visibility-list">
      {info.layerTypes.map((type, layer) => (
        <div className="layer-visibility-list__item" key={`${layer}-${type}`}>
          <JOVTooltip tooltipContent={<LayerProperties info={info} layer={layer} />} placement="bottom" size="auto" textAlign="left" noAnimation>
            <JOVCheckbox checked={mask[layer] === '1'} disabled={disabled} onChange={() => onToggle(layer)}>
              <JOVText color="primary">{type}</JOVText>
            </JOVCheckbox>
          </JOVTooltip>
        </div>
      ))}
    </div>
  );
}

export interface RuntimeDebugModeSectionProps {
  /** Whether the dialog holding the section is shown. */
  showModal: boolean;
  /** The headset's properties; the ADB bridge unless a test gives its own. */
  runtimeProps?: RuntimeProps;
}

/**
 * Two sources meet here: debug mode is read from the headset, and the layer mask comes from the
 * dump in the store. Both are kept as local state, which a click changes only after its write has
 * succeeded.
 */
export function RuntimeDebugModeSection({ showModal, runtimeProps = adbRuntimeProps }: RuntimeDebugModeSectionProps) {
  const device = useAppSelector((s) => getDeviceById(s.devices.selectedDeviceId, s));
  const dump = useAppSelector((s) => s.devices.vrRuntimeDump);
  const id = device?.id ?? null;
  const connected = device?.connected === true;
  // Decides which property a toggle writes. 'Unknown' counts as older than 63, so the mask then
  // goes to the allowed-layers property as it is.
  const systemVersion = device ? getSystemVersion(device) : 'Unknown';
  const [debugMode, setDebugMode] = useState(false);
  // A local copy of the store's mask, so a toggled layer shows its new state without waiting for
  // the next dump.
  const [mask, setMask] = useState(dump.allowedLayers);

  // Reads the mode again when the headset, its connection or the dialog's visibility changes,
  // since the property can also be set outside this section. Without a connected headset the mode
  // falls back to off.
  useEffect(() => {
    if (!connected || id === null) {
      setDebugMode(false);
      return;
    }
    // The cleanup clears this flag, so a late answer from a headset selected earlier can't set the
    // switch for the current one.
    let live = true;
    runtimeProps.get(SYS_PROP_DEBUG, id).then(
      (value) => live && setDebugMode(value === '1'),
      (err: unknown) => logger.info(`Failed to read VR runtime debug mode: ${messageOf(err)}`),
    );
    return () => {
      live = false;
    };
  }, [id, connected, showModal, runtimeProps]);

  // Takes the store's mask over when its text changes or the dialog is shown. A poll that repeats
  // the old text doesn't run this: after a toggle from '111' to '101', further dumps of '111'
  // leave the box unchecked, and a dump of '101' confirms it.
  useEffect(() => {
    if (showModal && id !== null) setMask(dump.allowedLayers);
  }, [dump.allowedLayers, id, showModal]);

  // Has to stay below the hooks, which React needs to run in the same order at every render.
  if (!showModal || !connected) return null;

  const switchDebugMode = () => {
    if (id === null) return;
    runtimeProps.set(SYS_PROP_DEBUG, debugMode ? 0 : 1, id).then(
      () => setDebugMode((on) => !on),
      (err: unknown) => logger.info(`Failed to switch VR runtime debug mode: ${messageOf(err)}`),
    );
  };
  const toggleLayer = (layer: number) => {
    if (id === null) return;
    // `next` stays in the form where '1' means drawn; just the written value depends on the
    // version. Hiding layer 1 of '111' gives '101', which OS 63 is sent as '010', while the state
    // below keeps '101'.
    const next = toggledLayerMask(mask, layer);
    const { key, value } = layerMaskWrite(next, systemVersion);
    // Until the write succeeds the box keeps its old state, and after a failure it still matches
    // the last known mask.
    runtimeProps.set(key, value, id).then(
      () => setMask(next),
      (err: unknown) => logger.info(`Failed to set layer visibility: ${messageOf(err)}`),
    );
  };
  // Asks the store's dump and not the local copy, because the list's layer types come from that
  // same dump.
  const noLayers = id === null || dump.allowedLayers === '';

  return (
    <div className="runtime-debug-mode" data-testid="runtime-debug-mode">
      <div className="runtime-debug-mode__switch">
        <JOVText color="primary" fontWeight="bold">
          Enable VR Runtime Debug Mode
        </JOVText>
        <JOVToggleSwitch checked={debugMode} disabled={id === null} onChange={switchDebugMode} testID="runtime-debug-mode-switch" />
      </div>
      <JOVText>CPU performance overhead is expected when enabled.</JOVText>
      <JOVText color="primary">Layer Visibility</JOVText>
      {noLayers ? (
        <JOVText>No layers currently visible on display.</JOVText>
      ) : (
        <>
          <JOVText>Control which layers are viewed during performance analyzing.</JOVText>
          <JOVText>Effective only when VR Runtime Debug Mode is enabled.</JOVText>
          <LayerVisibilityList info={dump} mask={mask} disabled={!debugMode} onToggle={toggleLayer} />
        </>
      )}
    </div>
  );
}
