/*
 * Lays out the debugging panels of an internal page: free navigation to a route, menus with random
 * nested entries, a right-click menu, and a factory reset for the selected headset. The first
 * panels keep their state to themselves. The reset panel joins the device store with a set of
 * reset services, which come from the page's prop or else from the window's service slot. Its
 * button becomes usable once a device is selected, the secret has arrived and the adapter is on; a
 * confirmation then starts runFactoryReset.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { getDeviceSerialById, type WithDevices } from '../../../app/shared/adb/state/devices';
import * as ROUTES from '../../../app/shared/routes/routes';
import { getWindowRect, rectFromElement } from '../../../app/shared/view/layout.browser';
import type { Rect } from '../../../app/shared/view/placement';
import { ContextMenuContainer } from '../../design/jov/ContextMenuContainer';
import { JOVConfirmModal } from '../../design/jov/JOVConfirmModal';
import { JOVMenuButton } from '../../design/jov/JOVMenuButton';
import { LabeledMenuItem } from '../../design/jov/LabeledMenuItem';
import type { MenuRow } from '../../design/jov/menuRow';
import { RightClickContextualMenu } from '../../design/jov/RightClickContextualMenu';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { KXDSButton } from '../../design/kxds/KXDSButton';
import { FACTORY_RESET, NOBLE_POWERED_ON, runFactoryReset, type FactoryResetServices } from './factoryReset';
import { useServiceSlot } from '../../../app/shared/process/processServicesContext';
import { useCompanionBluetoothLoad } from '../../../features/deviceManager/accounts/companionBluetooth';

defineStyleSheet(
  'development-sandbox',
  `.jov__development-sandbox { padding: 24px; display: flex; flex-direction: column; gap: 24px; user-select: text; color: #e4e6eb; }
.jov__development-sandbox h2 { font-size: 16px; margin: 0 0 8px; }
.jov__development-sandbox__row { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
.jov__development-sandbox__row--spread { justify-content: space-between; }
.jov__development-sandbox input { height: 28px; padding: 0 8px; border-radius: 4px; border: 1px solid #555; background: #1c1e21; color: inherit; }`,
);

const MENU_WORDS = ['Map', 'Potato', 'Person', 'Salad', 'Magazine', 'Version', 'Celebration', 'Discussion', 'Topic', 'Excitement'];

/**
 * The routes module may export more than paths, so its values are narrowed to strings that start
 * with a slash. The Set drops paths exported under two names, and sorting gives the menu a stable
 * order.
 */
const ROUTE_PATHS: string[] = [...new Set((Object.values(ROUTES) as unknown[]).filter((v): v is string => typeof v === 'string' && v.startsWith('/')))].sort();

/**
 * Makes random rows to exercise nested and slow menus. Each submenu is a function that builds its
 * rows when called; building them at once could recurse without a bound, since most rows have
 * children.
 */
function generatedRows(): MenuRow[] {
  // Gives 1 to 10 rows: 0.42 becomes 4.2 and rounds up to 5. Math.random can return exactly 0, and
  // the max turns that into one row.
  const count = Math.max(1, Math.ceil(10 * Math.random()));
  return Array.from({ length: count }, () => {
    const row: MenuRow = { name: MENU_WORDS[Math.floor(Math.random() * MENU_WORDS.length)], view: LabeledMenuItem };
    // About four rows in five get a submenu. Half of the loads resolve at once and the others
    // after 1 to 3 seconds, so both the immediate and the waiting menu can be seen.
    if (Math.random() < 0.8) {
      row.children = () =>
        Math.random() < 0.5
          ? Promise.resolve(generatedRows())
          : new Promise((resolve) => setTimeout(() => resolve(generatedRows()), 1000 + Math.random() * 2000));
    }
    return row;
  });
}

function PathRoutingDebugger() {
  // Both the Go button and the menu use this function, so they stay in the running app instead of
  // reloading it. A typed path is passed on exactly as entered.
  const navigate = useNavigate();
  const [path, setPath] = useState('');
  return (
    <section>
      <h2>Path Routing Debugger</h2>
      <div className="jov__development-sandbox__row">
        <input placeholder="/routing/path/here" value={path} onChange={(e) => setPath(e.target.value)} />
        <KXDSButton variant="secondary" label="Go" onClick={() => void navigate(path)} />
        <JOVMenuButton
          testID="sandbox-route-menu"
          loadMenuItems={() => Promise.resolve(ROUTE_PATHS.map((p) => ({ name: p, view: LabeledMenuItem, action: () => void navigate(p) })))}
        />
      </div>
    </section>
  );
}

function ToggleMenu() {
  const anchor = useRef<HTMLDivElement>(null);
  const [rects, setRects] = useState<{ bounds: Rect; parent: Rect } | null>(null);
  // Null means closed. The rectangles are measured at each opening, so a menu opened after a
  // resize or scroll gets the current positions.
  const toggle = () => setRects((open) => (open ? null : { bounds: getWindowRect(), parent: rectFromElement(anchor.current) }));
  return (
    <div ref={anchor}>
      <KXDSButton variant="secondary" label="Toggle Menu" onClick={toggle} />
      {rects ? (
        <ContextMenuContainer boundingRect={rects.bounds} parentRect={rects.parent} loadItems={() => Promise.resolve(generatedRows())} onRootClick={() => setRects(null)} />
      ) : null}
    </div>
  );
}

/**
 * Holds the reset button and its confirmation. The secret and the adapter's power are copied from
 * the services into state, because a plain method call would not redraw the button when they
 * change.
 */
function FactoryResetPanel({ services }: { services: FactoryResetServices }) {
  const selectedDeviceId = useSelector((s: WithDevices) => s.devices.selectedDeviceId ?? '');
  // A headset reached over the network is kept under its address, which no Bluetooth serial
  // equals: the search looks for the serial it read.
  const serial = useSelector((s: WithDevices) => getDeviceSerialById(selectedDeviceId, s) ?? '');
  // Null covers both a fetch still running and a secret that is not known; either way the button
  // stays disabled.
  const [secret, setSecret] = useState<string | null>(null);
  const [powered, setPowered] = useState(() => services.adapterState() === NOBLE_POWERED_ON);
  const [resetting, setResetting] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // Runs again when the page hands over another services object, for example when the slot is
  // filled. The cleanup for the old object runs first, so its late secret is ignored, its listener
  // removed and its connections released.
  useEffect(() => {
    let live = true;
    // A failed fetch is logged and leaves the secret as it was, null on a first load, so the
    // button stays disabled.
    services
      .fetchUserDeviceSecret()
      .then((s) => live && setSecret(s))
      .catch((err: unknown) => console.error(`Could not fetch the device secret: ${String(err)}`));
    const stop = services.onAdapterStateChange((state) => setPowered(state === NOBLE_POWERED_ON));
    // The window's reset can come after the first drawing, with its adapter's state.
    setPowered(services.adapterState() === NOBLE_POWERED_ON);
    return () => {
      live = false;
      stop();
      services.cleanupConnectionManager();
    };
  }, [services]);

  // Covers a running reset too, so a second one cannot be started from the button until the first
  // has ended.
  const disabled = resetting || selectedDeviceId === '' || secret === null || !powered;
  const confirm = () => {
    // The dialog closes before the checks, so it goes away even if no reset follows.
    setConfirming(false);
    // The button's condition looks at the device id, not at the serial, so an empty serial is
    // caught here. The null test also narrows the secret to a string for the call below.
    if (serial === '' || secret === null) return;
    setResetting(true);
    // The finally clears the flag whether the reset succeeds or fails; otherwise one failure would
    // leave the button disabled until the panel is mounted again.
    void runFactoryReset(services, serial, secret).finally(() => setResetting(false));
  };
  return (
    <section>
      <KXDSButton variant="secondary" label={disabled ? 'Factory Reset (Disabled)' : `Factory Reset ${selectedDeviceId}`} isDisabled={disabled} testID="sandbox-factory-reset" onClick={() => setConfirming(true)} />
      <JOVConfirmModal
        show={confirming}
        title="Confirm Factory Reset"
        confirmLabel="Reset"
        dismissable
        keyboardDismissable
        onClickConfirm={confirm}
        onClickCancel={() => setConfirming(false)}
        onHide={() => setConfirming(false)}
      />
    </section>
  );
}

const nothing = () => undefined;

/** Internal page of debugging panels and placeholders for experiments. */
export function DevelopmentSandboxPage({ services }: { services?: FactoryResetServices }) {
  // Read even when the prop is given, since hooks must be called in the same order at each render.
  // The prop wins further down, and the load is requested only without it.
  const windowReset = useServiceSlot(FACTORY_RESET);
  // The window's setup stack sets its reset with its Bluetooth layer.
  useCompanionBluetoothLoad(!services);
  const [text, setText] = useState('');
  return (
    <div className="jov__development-sandbox" data-testid="development-sandbox">
      <p>This is a sandbox area that can be used during internal development. It will not be visible in BRVT releases.</p>
      <PathRoutingDebugger />
      <section>
        <h2>Contextual Menu Debugger</h2>
        <div className="jov__development-sandbox__row jov__development-sandbox__row--spread">
          <ToggleMenu />
          <ToggleMenu />
        </div>
      </section>
      <RightClickContextualMenu actions={['copy', 'example']}>
        <h2>Right Click Contextual Menu Debugger</h2>
      </RightClickContextualMenu>
      <section>
        <h2>General Functions</h2>
        <div className="jov__development-sandbox__row">
          <KXDSButton variant="secondary" label="Click Me To Test Function" onClick={nothing} />
          <KXDSButton variant="secondary" label="Click Me To Test Function #2" onClick={nothing} />
        </div>
        <div className="jov__development-sandbox__row">
          <input value={text} onChange={(e) => setText(e.target.value)} />
          <KXDSButton variant="secondary" label="Do Thing With Input Text" onClick={nothing} />
        </div>
      </section>
      <FactoryResetPanel services={services ?? windowReset} />
    </div>
  );
}
