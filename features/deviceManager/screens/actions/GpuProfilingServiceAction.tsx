/*
 * Shows the GPU profiling value held in the store as a toggle tile and asks for the opposite value
 * on a click. The tile registers its polling key, selects the value with its loading flag, and
 * leaves the drawing to DeviceActionToggle. Until a value has been read, or while a change is
 * loading, there is a spinner and nothing to click.
 */
import { useSelector } from 'react-redux';
import { selectGpuProfilingServiceToggle, toggleGpuProfilingServiceAsync } from '../../../../app/shared/adb/headset/settingToggleActions';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import { useActiveDevice, usePollingKey } from '../../deviceActions/deviceSelectionHooks';
import { toggleStatusText } from '../../deviceActions/tileStatus';
import { DeviceActionToggle } from './DeviceActionToggle';
import { TILE_ICONS } from './tileIcons';

export function GpuProfilingServiceAction() {
  usePollingKey('deviceGpuProfilingService');
  const { isOn, loading } = useSelector(selectGpuProfilingServiceToggle);
  const serial = useActiveDevice()?.id;
  const onToggle = () => {
    if (!serial) return;
    logToggleAction('gpu_profiling_service', !isOn);
    // isOn still holds the value from this render, so the log and the request both get its
    // opposite: false sends true.
    void toggleGpuProfilingServiceAsync(!isOn, serial);
  };
  return (
    <DeviceActionToggle
      name="GPU Profiling Service"
      headerIcon={TILE_ICONS.gpuProfiling}
      contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__GPU_PROFILING_SERVICE" />}
      checked={isOn === true}
      disabled={!serial}
      isLoading={loading || isOn === undefined}
      tooltipDescription="Toggle GPU profiling service on the headset"
      status={<StatusText text={toggleStatusText(isOn, loading)} />}
      onToggle={onToggle}
      testID="device-action-gpu-profiling"
    />
  );
}
