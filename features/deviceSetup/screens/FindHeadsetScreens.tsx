// The screens of the first half of the setup flow: Bluetooth off, preparation, the model, the
// search, the found headsets and the account.
import type { ReactNode } from 'react';
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { JOVText } from '../../../ui/design/jov/JOVText';
import TarnSpinner from '../../../ui/design/legacy/TarnSpinner';
import { DeviceNuxDeviceTypes, SearchStatus, type DeviceNuxDeviceType, type SearchStatusValue } from '../firstRun/deviceNuxConstants';
import { DeviceNuxSelectableRow } from './DeviceNuxSelectableRow';
import './DeviceNuxStyles';
import { NUX_ICONS, nuxPicture } from './nuxPictures';
import { NuxButton, NuxFrame, NuxLine, NuxLink, NuxPicture, NuxSpinner, NuxTitle } from './nuxParts';

/**
 * The title is set in bold unless the caller passes false, which gives semibold. The icon has an
 * empty alt because the title beside it already carries the meaning for a screen reader.
 */
function Section({ icon, title, bold = true, children }: { icon: string; title: string; bold?: boolean; children: ReactNode }) {
  return (
    <div className="add-headset-content__section">
      <img className="add-headset-content__section-icon" src={icon} alt="" />
      <div className="add-headset-content__section-content">
        <JOVText color="#ffffff" fontWeight={bold ? 'bold' : 'semibold'}>
          {title}
        </JOVText>
        <JOVText>{children}</JOVText>
      </div>
    </div>
  );
}

/** Shown in place of any step while the computer's Bluetooth is off. */
export function AddHeadsetContent({ next }: { next: () => void }) {
  // Despite its name, next does not lead to another step here: DeviceSetupScreen passes its close
  // function, so Done ends the flow with the NoBLE reason. If Bluetooth comes back on while this
  // is shown, the parent replaces it with the screen of the step the flow is at.
  return (
    <div className="add-headset-content" data-testid="add-headset-content">
      <Section icon={NUX_ICONS.bluetooth} title="Wireless Device Setup">
        To set up your device in BRVT, enable bluetooth on this computer. Using the steps below, you can also set up your device via the Varnok Kyvra app on your phone.
      </Section>
      <hr className="add-headset-content__rule" />
      <Section icon={NUX_ICONS.headset} title="Enable developer mode in the companion app">
        Open the companion Varnok Kyvra app on your phone and go through the device setup flow. Then from the list of paired Varnok Kyvra devices, tap the device you want to set up, tap{' '}
        <span className="add-headset-content__section-content-emphasis">More Settings &gt; Developer Mode</span>, and slide the toggle to turn on the developer mode.
      </Section>
      <Section icon={NUX_ICONS.usb} title="Connect the headset to the computer">
        Plug in the USB–C end of your cable into your headset, then make sure to plug the other end of the cable into your computer.
      </Section>
      <Section icon={NUX_ICONS.developer} title="Allow access inside of the headset" bold={false}>
        Put on the headset, and when prompted, allow the computer to have access to the headset.
      </Section>
      <Section icon={NUX_ICONS.headset} title="Check device status inside BRVT" bold={false}>
        The device ID and status will show as connected and active in the Device manager tab.
      </Section>
      <JOVText>
        Trouble connecting? See the <NuxLink href={ExternalLinks.deviceSetupGuideUrl}>Troubleshooting Guide</NuxLink>
      </JOVText>
      <div>
        <NuxButton label="Done" onClick={next} />
      </div>
    </div>
  );
}

/**
 * The number comes from the caller and is not counted here, so adding or moving a block means
 * renumbering the ones after it by hand.
 */
function TextBlock({ n, children }: { n: number; children: ReactNode }) {
  return (
    <div className="device-nux__overview__text-block">
      <JOVText>{`${n}.`}</JOVText>
      <JOVText>{children}</JOVText>
    </div>
  );
}

/**
 * Static advice for the Overview step. Nothing listed here is checked on this screen; Next just
 * asks the flow to move on, and loading is shown on the button.
 */
export function DeviceNuxBluetoothPrepScreen({ loading, next }: { loading: boolean; next: () => void }) {
  return (
    <NuxFrame testID="device-nux-prep" action={<NuxButton label="Next" loading={loading} onClick={next} />}>
      <TextBlock n={1}>Make sure your bluetooth is on for your computer.</TextBlock>
      <TextBlock n={2}>Ensure that the connected headset either has no primary account logged in, or the primary account user is the same as the one that is logged in to BRVT.</TextBlock>
      <TextBlock n={3}>
        Make sure the only headset on is the device you want to connect. You can also choose the device that matches the <NuxLink href={ExternalLinks.locateSerialNumberUrl}>serial number</NuxLink>
      </TextBlock>
      <TextBlock n={4}>
        After the headset has been provisioned and updated the OS, toggle on the developer mode so that you can use BRVT. If your account is not verified, please{' '}
        <NuxLink href={ExternalLinks.nimbrelDeveloperVerifyAccountUrl}>verify your developer account</NuxLink> before performing this action.
      </TextBlock>
      <TextBlock n={5}>Once you complete set-up, connect your headset to the computer and accept the data transfer permissions prompt in your headset.</TextBlock>
    </NuxFrame>
  );
}

/**
 * The order in which the models are offered. A model missing from this list cannot be chosen in
 * the flow, even if it exists in DeviceNuxDeviceTypes. The values double as the visible row
 * labels, so changing one changes what the user reads.
 */
const MODEL_ORDER: readonly DeviceNuxDeviceType[] = [
  DeviceNuxDeviceTypes.Kyvra3S,
  DeviceNuxDeviceTypes.Kyvra3SDravinEdition,
  DeviceNuxDeviceTypes.Kyvra3,
  DeviceNuxDeviceTypes.KyvraPro,
  DeviceNuxDeviceTypes.Kyvra2,
  DeviceNuxDeviceTypes.Kyvra,
];

/**
 * There is no Next button: a click on a row reports the model to the flow straight away. While
 * loading, the spinner takes the place of the rows, so a second model cannot be picked until the
 * flow is done with the first.
 */
export function DeviceNuxDeviceTypeScreen({ deviceType, loading, onSelect }: { deviceType: DeviceNuxDeviceType | null; loading: boolean; onSelect: (type: DeviceNuxDeviceType) => void }) {
  return (
    <NuxFrame testID="device-nux-device-type">
      {loading ? (
        <TarnSpinner size={24} data-testid="device-nux-spinner" />
      ) : (
        MODEL_ORDER.map((type) => <DeviceNuxSelectableRow key={type} icon imgSrc={nuxPicture(type, 'icon')} label={type} selected={type === deviceType} onSelect={() => onSelect(type)} />)
      )}
    </NuxFrame>
  );
}

/**
 * Scanning and Timeout share their advice, as a headset that is off or too far away explains both.
 * A status without an entry gives undefined, and the search screen then leaves the line out.
 */
const SEARCH_LINES: Partial<Record<SearchStatusValue, string>> = {
  [SearchStatus.Scanning]: 'Make sure device is on, and in range',
  [SearchStatus.Timeout]: 'Make sure device is on, and in range',
  [SearchStatus.Connecting]: 'Connecting to headset…',
  [SearchStatus.Reading]: 'Reading device information…',
};

/**
 * The status alone decides what is drawn. With Connecting, the title stays Looking for Headset,
 * the line reads Connecting to headset… and the spinner runs. With Timeout, the title becomes Did
 * Not Find a Headset and the spinner gives way to Search Again, which is the way to restart the
 * search from here.
 */
export function DeviceNuxSearchScreen({ deviceType, searchStatus, onSearchAgain }: { deviceType: DeviceNuxDeviceType | null; searchStatus: SearchStatusValue; onSearchAgain: () => void }) {
  const timedOut = searchStatus === SearchStatus.Timeout;
  const line = SEARCH_LINES[searchStatus];
  return (
    <NuxFrame testID="device-nux-search" action={timedOut ? <NuxButton label="Search Again" onClick={onSearchAgain} /> : <NuxSpinner />}>
      <NuxPicture src={nuxPicture(deviceType)} />
      <NuxTitle>{timedOut ? 'Did Not Find a Headset' : 'Looking for Headset'}</NuxTitle>
      {line ? <NuxLine>{line}</NuxLine> : null}
    </NuxFrame>
  );
}

/** A found headset as the flow lists it: the peripheral and the serial read from its advertisement. */
export interface ListedPeripheral {
  /**
   * Supplies the identity used for row keys and selection, and the advertised name used when no
   * serial was read.
   */
  peripheral: BluetoothPeripheral;
  /**
   * May be empty, in which case peripheralLabel falls back to other names.
   */
  deviceSerial: string;
}

/**
 * Picks the most recognisable name available: the serial, then the advertised name, then the uuid,
 * then the id. An empty serial or name is passed over just like a missing one. A headset with no
 * serial that advertises the name ABC is listed as ABC; without that name its uuid is shown.
 */
function peripheralLabel({ peripheral, deviceSerial }: ListedPeripheral): string {
  if (deviceSerial) return deviceSerial;
  const name = peripheral.advertisement.localName;
  return name ? name : (peripheral.uuid ?? peripheral.id ?? '');
}

/**
 * The one definition of a headset's identity, used for the row key and for the selection, so the
 * two cannot disagree. It gives null for no entry, and for an entry that has neither a uuid nor an
 * id.
 */
const uuidOf = (entry: ListedPeripheral | null) => entry?.peripheral.uuid ?? entry?.peripheral.id ?? null;

export function DeviceNuxSelectDeviceScreen({
  deviceType,
  peripherals,
  selectedPeripheral,
  onSelect,
  footer,
}: {
  deviceType: DeviceNuxDeviceType | null;
  peripherals: readonly ListedPeripheral[];
  /**
   * Null until the user picks a row.
   */
  selectedPeripheral: ListedPeripheral | null;
  onSelect: (entry: ListedPeripheral) => void;
  /**
   * Drawn in the action area of the frame. The flow's screen passes SelectDeviceFooter, so the
   * connect button and its waiting text stay out of this component.
   */
  footer?: ReactNode;
}) {
  // One picture serves the whole list, because the model was chosen in an earlier step and is not
  // read from each headset here.
  const picture = nuxPicture(deviceType);
  // Selection is compared by identity string and not by object, so a row stays marked even when
  // the list holds a fresh object for the same headset. The null test in the row matters: with
  // nothing selected, an entry without uuid and id would otherwise match, null being equal to
  // null, and look selected.
  const selected = uuidOf(selectedPeripheral);
  return (
    <NuxFrame testID="device-nux-select-device" action={footer}>
      {peripherals.map((entry) => (
        <DeviceNuxSelectableRow key={uuidOf(entry)} imgSrc={picture} label={peripheralLabel(entry)} selected={selected !== null && uuidOf(entry) === selected} onSelect={() => onSelect(entry)} />
      ))}
    </NuxFrame>
  );
}

/**
 * Shows the account that is already signed in to BRVT; no credentials are asked for here. Next
 * hands over to the flow's passAccount, and loading is shown on the button while the flow works.
 */
export function DeviceNuxSignInScreen({ deviceType, loading, userEmail, next }: { deviceType: DeviceNuxDeviceType | null; loading: boolean; userEmail: string; next: () => void }) {
  return (
    <NuxFrame testID="device-nux-sign-in" action={<NuxButton label="Next" loading={loading} onClick={next} />}>
      <NuxPicture src={nuxPicture(deviceType)} />
      <NuxTitle>Sign In with BRVT Account</NuxTitle>
      <JOVText type="subtitle">{userEmail}</JOVText>
    </NuxFrame>
  );
}
