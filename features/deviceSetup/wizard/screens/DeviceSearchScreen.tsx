// The search step and its faces: searching for a few seconds, then the choice of model when
// headsets of several models were found, straight on when one model was, or the time-out.
import { useEffect, useRef, useState } from 'react';
import { getDeviceImageSrc, getSortedUniquePeripheralTypes } from '../../ble/scanner/peripheralUtils';
import { getKXDSButtonColor, getKXDSTextColor, useKXDSContext } from '../../../../ui/design/tokens';
import { KXDSIcon, KXDSSpinner, KXDSText } from '../../../../ui/design/kxds';
import { isActivationKey } from '../../../../ui/design/kxds/styleValues';
import { logShownFailure } from '../deviceSetupSession';
import type { DeviceType } from '../deviceSetupConstants';
import { useDeviceSetupServices } from './deviceSetupServices';
import type { SearchDeviceStepProps, SetupPeripheral } from '../wizardTypes';
import { DeviceSetupLayout, WizardButton, WizardColumns } from './DeviceSetupLayout';
import { DeviceSetupMessageScreen } from './DeviceSetupMessageScreen';
import { searchFace } from './searchFaces';
import { deviceViewPicture, EMPTY_SEARCH_PICTURE, WIZARD_ICONS } from './wizardPictures';

/**
 * Times one search and picks what to show from the time passed and the headsets found so far. Each
 * tick stores the elapsed time, which redraws the step and asks searchFace again; a change in the
 * peripherals does the same between ticks. A single model is reported to the flow from an effect,
 * while several models or a time-out hand over to screens whose buttons call back into the flow.
 * Try again clears the start time, and that makes the first effect begin a new search.
 */
const TICK_MS = 1000;

export function DeviceSearchScreen(props: SearchDeviceStepProps) {
  const { bleReady, isScanning, peripherals, onBack, onDismiss, onMultiplePeripheralsNext, onSinglePeripheralNext, onTimeout, onTimeoutTryAgain } = props;
  const { scanner } = useDeviceSetupServices();
  // Null means that no search is being timed: so at the first draw, and again after Try again.
  const [startTime, setStartTime] = useState<number | null>(null);
  const [elapsed, setElapsed] = useState(0);

  // The effect runs again whenever the adapter or scan state changes, but the start time is kept
  // in state, so a restarted ticker goes on counting from the same moment.
  useEffect(() => {
    let start = startTime;
    if (start === null) {
      start = Date.now();
      // Storing the start makes the effect run once more. That second run finds a start time,
      // skips the scan request and just replaces the ticker.
      setStartTime(start);
      // The flow's scan usually runs already; this one covers a return here and Try again.
      if (bleReady && !isScanning) scanner.startScanning().catch((error: unknown) => logShownFailure('Failed to start the Bluetooth scan', error));
    }
    // A constant copy, because the null check on the reassignable variable does not carry into the
    // timer's callback.
    const from = start;
    // Elapsed time is measured from the clock, not by counting ticks, so a late tick does no harm:
    // with a start of 10000 and a tick at 11200 it becomes 1200.
    const ticker = setInterval(() => setElapsed(Date.now() - from), TICK_MS);
    return () => clearInterval(ticker);
  }, [bleReady, isScanning, startTime, scanner]);

  const face = searchFace(elapsed, peripherals);
  // Kept for as long as the step is mounted. Without it, a new onSinglePeripheralNext function
  // from the parent would rerun the effect below and move the flow on twice.
  const movedOn = useRef(false);
  useEffect(() => {
    if (face !== 'single' || movedOn.current) return;
    movedOn.current = true;
    onSinglePeripheralNext();
  }, [face, onSinglePeripheralNext]);

  // The early returns must stay below the hooks, which React needs in the same order at every
  // draw. Nothing is drawn here because the effect above is already moving the flow on.
  if (face === 'single') return null;
  if (face === 'models') return <SelectDeviceTypeScreen peripherals={peripherals} onBack={onBack} onDismiss={onDismiss} onNext={onMultiplePeripheralsNext} />;
  if (face === 'timeout') {
    // Both values must be reset. The null start time sets off a new timing and, if needed, a scan;
    // the zero stops the old elapsed time from being judged again until the first new tick.
    const tryAgain = () => {
      onTimeoutTryAgain();
      setStartTime(null);
      setElapsed(0);
    };
    return <TroubleDetectingScreen onBack={onBack} onDismiss={onDismiss} onTimeout={onTimeout} onTryAgain={tryAgain} />;
  }
  return <SearchingDevicesScreen onBack={onBack} onDismiss={onDismiss} />;
}

interface FaceProps {
  onBack: () => void;
  onDismiss: () => void;
}

export function SearchingDevicesScreen({ onBack, onDismiss }: FaceProps) {
  return (
    <DeviceSetupLayout backButton={<WizardButton label="Back" onClick={onBack} />} ctaButton={<WizardButton label="Next" disabled />} onClose={onDismiss}>
      <WizardColumns
        centred
        left={
          <>
            <KXDSText typeToken="h1">Searching for devices…</KXDSText>
            <KXDSText>This could take a few seconds.</KXDSText>
          </>
        }
        right={<KXDSSpinner size="large" />}
      />
    </DeviceSetupLayout>
  );
}

/**
 * Three models still get the plain row; a fourth adds the scrolling class.
 */
const MODELS_CENTRED_AT_MOST = 3;

export function SelectDeviceTypeScreen({ peripherals, onBack, onDismiss, onNext }: FaceProps & { peripherals: readonly SetupPeripheral[]; onNext: (model: DeviceType) => void }) {
  const [selected, setSelected] = useState<DeviceType | null>(null);
  // Worked out again at each draw, so a model found while this screen is open joins the list.
  const models = getSortedUniquePeripheralTypes(peripherals);
  const next = () => {
    // Next is disabled without a choice; this check also narrows the type from null for onNext.
    if (selected) onNext(selected);
  };
  return (
    <DeviceSetupLayout backButton={<WizardButton label="Back" onClick={onBack} />} ctaButton={<WizardButton label="Next" disabled={selected === null} onClick={next} />} onClose={onDismiss}>
      <div className="device-setup__left" style={{ width: '100%' }}>
        <KXDSText typeToken="h1">Select your device type</KXDSText>
        <KXDSText>Here are available device types we found nearby.</KXDSText>
        <div className={`device-setup__models${models.length > MODELS_CENTRED_AT_MOST ? ' device-setup__models--scroll' : ''}`} data-testid="device-setup-models" style={{ marginTop: 24 }}>
          {models.map((model) => (
            <ModelCard key={model} model={model} selected={model === selected} onToggle={() => setSelected(model === selected ? null : model)} />
          ))}
        </div>
      </div>
    </DeviceSetupLayout>
  );
}

function ModelCard({ model, selected, onToggle }: { model: DeviceType; selected: boolean; onToggle: () => void }) {
  const { theme } = useKXDSContext();
  const [hovered, setHovered] = useState(false);
  // Selection and hover are independent, which gives four backgrounds; selection is tested first,
  // so a hovered selected card keeps its selected look.
  const background = selected ? (hovered ? 'button-selected-background-hover' : 'button-selected-background-default') : hovered ? 'button-secondary-background-hover' : 'button-secondary-background-default';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      className="device-setup__model-card"
      data-testid="device-setup-model-card"
      style={{ background: getKXDSButtonColor(background, theme) || undefined, color: getKXDSTextColor(selected ? 'text-ui-selected' : 'text-primary', theme) || undefined }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (!isActivationKey(event)) return;
        // A div with the button role has no key handling of its own. Preventing the default keeps
        // the space key from scrolling the page as it toggles the card.
        event.preventDefault();
        onToggle();
      }}
    >
      {selected ? (
        <span className="device-setup__model-check" data-testid="device-setup-model-check">
          <KXDSIcon src={WIZARD_ICONS.checkCircle} size="lg" colorToken="icon-ui-selected" />
        </span>
      ) : null}
      <img src={deviceViewPicture(model, 'default')} alt="" data-picture={getDeviceImageSrc(model, 'default')} />
      <KXDSText typeToken="h3" textAlign="center" colorToken={selected ? 'text-ui-selected' : 'text-primary'}>
        {model}
      </KXDSText>
    </div>
  );
}

export function TroubleDetectingScreen({ onBack, onDismiss, onTimeout, onTryAgain }: FaceProps & { onTimeout: () => void; onTryAgain: () => void }) {
  // Once per showing: the flow logs the time-out and stops the scan.
  const timedOut = useRef(onTimeout);
  // The empty dependency list and the ref tie the call to mounting, so redraws with a new
  // onTimeout function do not repeat it. After Try again this screen is unmounted, and a later
  // time-out reports afresh.
  useEffect(() => timedOut.current(), []);
  return (
    <DeviceSetupMessageScreen
      type="info"
      primaryTitle="Trouble detecting devices"
      primaryDescription="The device could not be identified."
      secondaryTitle="Try these steps to help locate your device:"
      secondaryDescription="Make sure your device is turned on and nearby."
      backButton={<WizardButton label="Back" onClick={onBack} />}
      ctaButton={<WizardButton label="Try again" onClick={onTryAgain} />}
      onDismiss={onDismiss}
      rightContent={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <img src={EMPTY_SEARCH_PICTURE} alt="" width={96} height={96} style={{ opacity: 0.6 }} />
          <KXDSText typeToken="h3" colorToken="text-placeholder">
            No devices found.
          </KXDSText>
        </div>
      }
    />
  );
}
