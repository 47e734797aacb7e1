// "Supported Devices": the headset models a new build supports, with the notices that judge the
// selection and the deprecated models no longer open to this app.
import { VIEW } from '../../../../../app/shared/analytics/vocabulary';
import { ExternalLinks } from '../../../../../app/shared/routes/externalLinks';
import { ExternalLink } from '../../../../../app/shared/server/links/ExternalLink';
import { NB_ICON_NAMES, nbIcon } from '../../../../../ui/design/jov/icons';
import { JOV_IMAGE } from '../../../../../ui/design/jov/images';
import { JOVCheckbox } from '../../../../../ui/design/jov/JOVCheckbox';
import { JOVIcon } from '../../../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../../../ui/design/jov/JOVText';
import { JOVGrid } from '../../../../../ui/design/jov/layout/JOVGrid';
import { JOVInputSection } from '../../../../../ui/design/jov/layout/JOVInputSection';
import { defineStyleSheet } from '../../../../../ui/design/jov/styleSheet';
import { deprecationMessage, targetingError, targetingWarning, type BuildUploadTargeting } from '../uploadTargets';

// The `min-width: 0` rules have to cover the whole chain from grid cell to label. Grid and flex
// items otherwise refuse to shrink below their content, so a long device name would widen its
// column instead of ending in an ellipsis.
defineStyleSheet(
  'BuildUploadSupportedDevicesStyles',
  `
.build-upload-supported-devices__notice { display: flex; flex-direction: row; align-items: center; gap: 8px; margin: 8px 0; }
.build-upload-supported-devices__device { display: flex; flex-direction: column; min-width: 0; }
.build-upload-supported-devices__device > * { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.build-upload-supported-devices .jov-grid > *, .build-upload-supported-devices .jov-checkbox, .build-upload-supported-devices .jov-checkbox-children-container { min-width: 0; }
`,
);

// The warning picture comes at single and triple density only.
const WARNING_ICON = nbIcon({ name: NB_ICON_NAMES.WARNING, size: 24, density: 3 });

export interface BuildUploadSupportedDevicesSelectorProps {
  /**
   * The current selection, owned by the parent. This component keeps no copy of its own, so a tick
   * shows only once the parent passes a new set back.
   */
  devices: ReadonlySet<string>;
  /**
   * Receives the whole next selection as a new set, not just the device that was toggled.
   */
  onChange: (devices: Set<string>) => void;
  releaseChannel: BuildUploadTargeting;
}

function Notice({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <div className="build-upload-supported-devices__notice" data-testid={testID}>
      <JOVIcon src={icon} size={24} />
      <JOVText color="secondary" type="subcaption">
        {text}
      </JOVText>
    </div>
  );
}

export function BuildUploadSupportedDevicesSelector({ devices, onChange, releaseChannel }: BuildUploadSupportedDevicesSelectorProps) {
  // Both verdicts are worked out again on each render, so the notices follow the selection at
  // once. With a latest build of QUARREN and FUTURE_DEVICES, selecting QUARREN alone gives the
  // forward-compatible error, and ticking FUTURE_DEVICES as well clears it.
  const error = targetingError(devices, releaseChannel.latestBinaries);
  // Judged apart from the error, by size alone: with four device infos and a latest build of one
  // device, a selection of four warns and a selection of three does not.
  const warning = targetingWarning(devices, releaseChannel);
  const toggle = (device: string) => {
    // Copied before the change because the set belongs to the parent. Editing it in place would
    // also hand back the same reference, which React state treats as no change.
    const next = new Set(devices);
    if (next.has(device)) next.delete(device);
    else next.add(device);
    onChange(next);
  };
  const description = (
    <>
      Devices that will be supported by this build after upload. Defaults to the selection on the latest build on the channel. Manifest settings may result in some devices not being supportable. You can
      modify your selection on the Build Details page on the Developer Dashboard.{' '}
      <ExternalLink href={ExternalLinks.deviceTargetingDocURL} logView={VIEW.APPS}>
        Learn more
      </ExternalLink>
      .
    </>
  );
  return (
    <JOVInputSection className="build-upload-supported-devices" label="Supported Devices" description={description}>
      {error !== null ? <Notice icon={JOV_IMAGE.error} text={error} testID="supported-devices-error" /> : null}
      {warning !== null ? <Notice icon={WARNING_ICON} text={warning} testID="supported-devices-warning" /> : null}
      <JOVGrid columns={3} gutterWidth={8} testID="supported-devices-grid">
        {releaseChannel.deviceInfos.map((info) => {
          // `targetingOf` keeps only deprecations that began by the app's creation, so finding an
          // entry is enough to lock the row and no date is compared here. The match is by device
          // id, while the message shows the readable name.
          const deprecation = releaseChannel.deprecations.find((d) => d.hmd === info.device);
          return (
            <div key={info.device} data-testid={`supported-device:${info.device}`}>
              <JOVCheckbox
                checked={devices.has(info.device)}
                disabled={deprecation !== undefined}
                disabledMessage={deprecation ? deprecationMessage(info.name, deprecation.start_date) : undefined}
                onChange={() => toggle(info.device)}
              >
                <div className="build-upload-supported-devices__device">
                  <JOVText color="primary" ellipsis>
                    {info.name}
                  </JOVText>
                  <JOVText color="secondary" type="caption" ellipsis>
                    {info.description}
                  </JOVText>
                </div>
              </JOVCheckbox>
            </div>
          );
        })}
      </JOVGrid>
    </JOVInputSection>
  );
}
