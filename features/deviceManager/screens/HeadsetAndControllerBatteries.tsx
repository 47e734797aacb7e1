// The battery strip of the device card: left controller, headset, right controller.
import { getActiveDevice } from '../../../app/shared/adb/state/devices';
import type { ControllerRecord, ControllerStatus } from '../../../app/shared/adb/state/controllersInfo';
import { useAppSelector } from '../../../app/composition/hooks';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { KXDSIcon } from '../../../ui/design/kxds/KXDSIcon';
import { KXDSTooltip } from '../../../ui/design/kxds/KXDSTooltip';
import controllerLeftSvg from './images/controller-left.svg';
import controllerRightSvg from './images/controller-right.svg';
import headsetSvg from './images/headset.svg';

// Shows the active device's batteries as three columns, each an icon above four dots inside a
// tooltip. The main component selects the device from the store, works out which controllers count
// as connected and passes each column plain values, so the column itself reads no state. With no
// active device the three icons are dimmed and no dot is lit. The headset's tooltip follows the
// isActive prop, while its icon and dots follow the stored battery value.
defineStyleSheet(
  'battery-level',
  `.battery-level { display: flex; gap: 3px; justify-content: center; margin-top: 4px; }
.battery-level__dot { width: 6px; height: 6px; border-radius: 50%; background: rgba(128, 128, 128, 0.35); }
.battery-level__dot--active { background: #47d147; }
.headset-and-controller-batteries { display: flex; gap: 12px; align-items: flex-end; }
.headset-and-controller-batteries__column { display: flex; flex-direction: column; align-items: center; }
.headset-and-controller-batteries__icon--dimmed { opacity: 0.35; }`,
);

/**
 * A status outside this set, like a missing record, dims the icon, clears the dots and gives the
 * "not connected" tooltip.
 */
const CONNECTED_STATUSES: ReadonlySet<ControllerStatus> = new Set(['Connecting', 'Active', 'Inactive', 'Updating']);

export function isControllerConnected(controller: Pick<ControllerRecord, 'status'> | undefined): boolean {
  return controller !== undefined && CONNECTED_STATUSES.has(controller.status);
}

/**
 * A dot lights when the level is strictly above its threshold: 0 lights none, 25 lights one, 26
 * lights two and 76 lights all four.
 */
const DOT_THRESHOLDS = [0, 25, 50, 75] as const;

export function BatteryLevel({ level }: { level: number }) {
  return (
    <div className="battery-level" data-level={level}>
      {DOT_THRESHOLDS.map((above) => (
        <span key={above} className={`battery-level__dot${level > above ? ' battery-level__dot--active' : ''}`} />
      ))}
    </div>
  );
}

/**
 * The percentage text needs a record, a connected status and a battery other than 0; anything else
 * falls through to the "not connected" text.
 */
export function controllerTooltip(hand: 'left' | 'right', controller: ControllerRecord | undefined): string {
  if (controller && isControllerConnected(controller) && controller.battery !== 0) return `Power level of the ${hand} controller: ${controller.battery}%`;
  return `${hand === 'left' ? 'Left' : 'Right'} controller not connected`;
}

function Column({ icon, dimmed, level, tooltip, testID }: { icon: string; dimmed: boolean; level: number; tooltip: string; testID: string }) {
  return (
    <KXDSTooltip title={tooltip}>
      <div className="headset-and-controller-batteries__column" data-testid={testID}>
        <span className={dimmed ? 'headset-and-controller-batteries__icon--dimmed' : undefined}>
          <KXDSIcon src={icon} size="md" />
        </span>
        <BatteryLevel level={level} />
      </div>
    </KXDSTooltip>
  );
}

export function HeadsetAndControllerBatteries({ isActive }: { isActive: boolean }) {
  const active = useAppSelector((state) => getActiveDevice(state));
  const left = active?.controllersInfo.left;
  const right = active?.controllersInfo.right;
  // Stays undefined without an active device, which dims the headset icon; a reading of 0 also
  // lights no dots but leaves the icon undimmed.
  const headsetLevel = active?.headsetPowerInfo.battery;
  // Gates the battery value too: a record that still holds 80 under an unconnected status is drawn
  // with no lit dots.
  const leftConnected = isControllerConnected(left);
  const rightConnected = isControllerConnected(right);
  return (
    <div className="headset-and-controller-batteries" data-testid="headset-and-controller-batteries">
      <Column icon={controllerLeftSvg} dimmed={!leftConnected} level={leftConnected ? (left?.battery ?? 0) : 0} tooltip={controllerTooltip('left', left)} testID="battery-left-controller" />
      <Column
        icon={headsetSvg}
        dimmed={headsetLevel === undefined}
        level={headsetLevel ?? 0}
        tooltip={isActive ? `Power level of the headset: ${headsetLevel ?? 0}%` : 'Headset not connected'}
        testID="battery-headset"
      />
      <Column icon={controllerRightSvg} dimmed={!rightConnected} level={rightConnected ? (right?.battery ?? 0) : 0} tooltip={controllerTooltip('right', right)} testID="battery-right-controller" />
    </div>
  );
}
