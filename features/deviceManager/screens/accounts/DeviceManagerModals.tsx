// The device page's account modals: the two "Login to Account" variants, through which a
// secondary account is added to the selected headset and signed in, and the shared
// "Device Connection Error(s)" modal.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { getMatchingOSUser } from '../../../../app/shared/adb/headset/deviceUsers';
import { getDeviceStateKey } from '../../../../app/shared/adb/state/devices';
import { deviceUsersStateOf, initialDeviceUsersState, sameUsersShown, type DeviceUsersState } from '../../../../app/shared/adb/state/multiUser';
import { SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL, SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL, UPDATE_DEVICE_CONNECTION_ERROR_MODAL } from '../../../../app/shared/constants/windowEvents';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import type { WindowHandle } from '../../../../app/shared/window/windowService';
import { setGenericEvent } from '../../../../app/shared/store/slices/eventNotifBox';
import { useWindowEvent } from '../../../../app/shared/view/windowEvents.browser';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVModal } from '../../../../ui/design/jov/JOVModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { openVarnokDeviceCodePairingWindow } from '../../../../app/shared/window/openWindows';
import { AccountConnectionFlow, AddUserConnectionFlowStatus, LoginConnectionFlowStatus, type FlowView } from '../../accounts/accountFlows';
import { useCompanionBluetooth } from '../../accounts/companionBluetooth';
import { updateDeviceConnectionErrorModal } from '../../accounts/accountConnection';
import { refreshDeviceUsersAndToast } from '../../accounts/deviceUsersToasts';
import { sanitizeEmail, validateEmail } from '../../accounts/secondaryLogin';

/**
 * Holds the device page's account modals, which open and close through window events rather than
 * props. A shared hook gives both sign-in variants their open flag, status, errors and connection
 * flow: opening starts the flow's add step, the flow reports back through a view object, and the
 * status it sets decides what can be typed or clicked. Each variant also watches the stored user
 * list, because the New User disappearing from it ends the sign-in. Closing by any route goes
 * through the hook's reset, which stops the flow and clears the state for the next opening.
 */
const logger = JOVLogger('device_manager');

/**
 * Stored in the same status field as the flow's own statuses, so the text is both what the
 * preamble shows and the value the device-code variant compares against.
 */
export const VarnokAuthWindowFlowStatus = Object.freeze({ AWAITING_AUTH_WINDOW: 'Please continue in opened window — awaiting headset response…' } as const);
export const DEFAULT_DEVICE_CONNECTION_ERROR_TITLE = 'Device Connection Error(s)';
const NEW_USER_GONE = { title: 'New User No Longer Exists', description: 'The new user was unused and automatically removed; please try adding a new account again.' };
const NOT_CONNECTED = 'Target device not currently connected.';

/** Adds texts to the error modal's list without changing anything else. */
export function addDeviceConnectionError(errorBatch: readonly string[]): void {
  // Copies the readonly input into a fresh array. Passing an empty list does not append nothing;
  // it clears the list in the modal.
  updateDeviceConnectionErrorModal({ errorBatch: [...errorBatch] });
}

export function DeviceConnectionErrorModal() {
  const [show, setShow] = useState(false);
  const [title, setTitle] = useState(DEFAULT_DEVICE_CONNECTION_ERROR_TITLE);
  const [description, setDescription] = useState<string | null>(null);
  const [errors, setErrors] = useState<string[]>([]);
  useWindowEvent(
    UPDATE_DEVICE_CONNECTION_ERROR_MODAL,
    (detail) => {
      if (!detail) return;
      // A missing or empty title or description falls back on each update, so a detail that
      // carries only errors also resets both.
      setTitle(detail.title || DEFAULT_DEVICE_CONNECTION_ERROR_TITLE);
      setDescription(detail.description || null);
      if (Array.isArray(detail.errorBatch)) {
        // Blank and non-string entries are dropped before the choice between appending and
        // clearing: ['second', ''] appends one text, while [] and [''] both empty the list.
        // Without an array the list is left alone.
        const texts = detail.errorBatch.filter((t): t is string => typeof t === 'string' && t !== '');
        setErrors((list) => (texts.length === 0 ? [] : [...list, ...texts]));
      }
      // Visibility changes only on an explicit boolean, so errors can gather while the modal is
      // hidden and appear together once it is shown.
      if (typeof detail.show === 'boolean') setShow(detail.show);
    },
    true,
  );
  // Wipes the content as well as hiding it, because the component stays mounted and would
  // otherwise add the next errors to the old ones.
  const close = () => {
    setShow(false);
    setErrors([]);
    setTitle(DEFAULT_DEVICE_CONNECTION_ERROR_TITLE);
    setDescription(null);
  };
  return (
    <JOVConfirmModal show={show} title={title} confirmLabel="OK" showCancel={false} dismissable keyboardDismissable={false} onClickConfirm={close} onHide={close}>
      <div data-testid="device-connection-error-modal">
        {description ? <JOVText color="primary">{description}</JOVText> : null}
        {errors.map((text, i) => (
          <div key={i} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span aria-hidden style={{ color: '#f02849', fontSize: 16 }}>
              ⚠
            </span>
            <JOVText copyable>{text}</JOVText>
          </div>
        ))}
      </div>
    </JOVConfirmModal>
  );
}

function useDeviceUsers(deviceId: string, debuggable: boolean): DeviceUsersState {
  // Without a device id or debugging access the fixed initial state stands in for the stored one.
  // The second argument compares the old and new selections, so a store change that leaves the
  // shown users equal causes no new render here.
  return useAppSelector((state) => (deviceId && debuggable ? deviceUsersStateOf(state.devices.multiUser, getDeviceStateKey(deviceId)) : initialDeviceUsersState), sameUsersShown);
}

/**
 * The secret is non-null here because the parent mounts a sign-in modal only once it has one. The
 * device id may still be an empty string, which the modals treat as not connected.
 */
interface SignInProps {
  deviceId: string;
  deviceSecret: string;
  isDeviceDebuggable: boolean;
}

/** The open flag, status, error list and flow every sign-in variant shares. */
function useSignInModal(event: typeof SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL | typeof SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL, props: SignInProps, onReset: () => void) {
  const [open, setOpen] = useState(false);
  const [addNewUser, setAddNewUser] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [errors, setErrors] = useState<string[]>([]);
  const openRef = useRef(open);
  // Refreshed on every render so that the long-lived flow sees the current open flag and not the
  // one captured when it was created.
  openRef.current = open;
  const users = useDeviceUsers(props.deviceId, props.isDeviceDebuggable);
  // The guest flag marks the account still waiting for a sign-in. This turns false both when that
  // account is removed and when it becomes a signed-in user, so the callers have to tell the two
  // apart.
  const newUserExists = users.users.some((u) => u.guestUser);

  // The single way out, used by the close button, the hide event, the flow itself and the
  // variants' effects. Status must return to null, since the opening effect starts the flow only
  // from there. The flow constant is declared further down, which works because reset runs only
  // after the render has finished.
  const reset = () => {
    flow.stop();
    setOpen(false);
    setStatus(null);
    setErrors([]);
    setAddNewUser(false);
    onReset();
  };
  const view: FlowView = {
    setStatus,
    appendErrors: (texts) => setErrors((list) => [...list, ...texts]),
    clearErrors: () => setErrors([]),
    close: () => reset(),
    isOpen: () => openRef.current,
  };
  const viewRef = useRef(view);
  // The view is rebuilt on each render with new closures; the ref lets the one flow object reach
  // the latest of them.
  viewRef.current = view;
  // The layer the window has now: the setup stack may load after the modal is first drawn.
  const layer = useCompanionBluetooth();
  const bluetooth = useRef(layer);
  bluetooth.current = layer;
  // Created once per mounted modal, so progress held by the flow survives renders. Its callbacks
  // and the Bluetooth manager are looked up through refs at call time, which is why the dependency
  // list can be empty.
  const flow = useMemo(
    () =>
      new AccountConnectionFlow(
        {
          setStatus: (s) => viewRef.current.setStatus(s),
          appendErrors: (t) => viewRef.current.appendErrors(t),
          clearErrors: () => viewRef.current.clearErrors(),
          close: () => viewRef.current.close(),
          isOpen: () => viewRef.current.isOpen(),
        },
        { manager: () => bluetooth.current.manager },
      ),
    [],
  );
  // Stops the flow on unmount, for example when the parent swaps one sign-in variant for the
  // other.
  useEffect(() => () => flow.stop(), [flow]);

  useWindowEvent(
    event,
    (detail) => {
      // A detail without a boolean show is ignored entirely, including its addNewUser flag.
      if (typeof detail?.show !== 'boolean') return;
      // Set in the same handler as the open flag, and before it, so the opening effect reads the
      // choice that belongs to this opening.
      setAddNewUser(detail.addNewUser === true);
      if (detail.show) setOpen(true);
      else reset();
    },
    true,
  );

  // Opening leaves the status unset, so the add-or-wait decision runs at once.
  useEffect(() => {
    // Opening without a connected, debuggable device starts nothing; the preamble shows the "not
    // connected" text instead.
    if (!open || !props.deviceId || !props.isDeviceDebuggable || status !== null) return;
    flow.add(props.deviceId, props.deviceSecret, addNewUser, newUserExists);
    // Only the opening starts it; later status changes are the flow's own.
  }, [open]);

  return { open, status, setStatus, errors, setErrors, users, newUserExists, flow, reset };
}

function Preamble({ connected, status, errors, trailing }: { connected: boolean; status: string | null; errors: readonly string[]; trailing?: string }) {
  if (!connected) return <JOVText color="primary">{NOT_CONNECTED}</JOVText>;
  // Decides the order of the texts: while the flow works, its status comes first and errors
  // follow; while idle or waiting for input, errors come first and the trailing text follows.
  const busy = status !== null && status !== AddUserConnectionFlowStatus.AWAITING_INPUT;
  const list = errors.length ? (
    <div className={busy ? 'preamble-errors-succeeding' : 'preamble-errors-preceding'} data-testid="secondary-login__errors">
      {errors.map((text, i) => (
        <JOVText key={i} ellipsis color="error">
          {text}
        </JOVText>
      ))}
    </div>
  ) : null;
  return (
    <div className="secondary-account-login-modal__preamble" data-testid="secondary-login__preamble">
      {busy ? <JOVText color="primary">{status}</JOVText> : null}
      {list}
      {!busy && trailing ? <JOVText color="primary">{trailing}</JOVText> : null}
    </div>
  );
}

/** The older variant: e-mail and password sent to the headset over Bluetooth. */
export function SecondaryAccountLoginModal(props: SignInProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // The modal stays mounted after closing, so this callback is what removes the typed e-mail and
  // password from its state.
  const m = useSignInModal(SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL, props, () => {
    setEmail('');
    setPassword('');
    setEmailError(null);
    setPasswordError(null);
  });
  const connected = Boolean(props.deviceId) && props.isDeviceDebuggable;
  // Input is open only while the flow waits for it, so the fields lock during the add step and
  // again during login.
  const fieldsDisabled = !connected || m.status !== AddUserConnectionFlowStatus.AWAITING_INPUT;
  // These three statuses add the loading mark to the button; other busy statuses only disable it.
  const signingIn = m.status === LoginConnectionFlowStatus.CONNECTING_LOGIN || m.status === LoginConnectionFlowStatus.LOGIN_CONNECTED || m.status === LoginConnectionFlowStatus.LOGIN;
  const buttonDisabled = fieldsDisabled || !email || !password;

  // A New User the headset removed while the form waits.
  useEffect(() => {
    // The status test limits this to the waiting form: a login that has moved the status on may
    // also end the guest account, and that is not a removal. Reset sets the status to null, so the
    // effect does not fire twice, and the empty error list clears texts left from earlier
    // failures.
    if (m.open && props.isDeviceDebuggable && m.status === AddUserConnectionFlowStatus.AWAITING_INPUT && !m.newUserExists) {
      m.reset();
      updateDeviceConnectionErrorModal({ show: true, ...NEW_USER_GONE, errorBatch: [] });
    }
  }, [m.open, m.status, m.newUserExists, props.isDeviceDebuggable]);

  // The flag only selects the analytics action; key and button follow the same path otherwise.
  const submit = (byKey: boolean) => {
    m.flow.stop();
    m.setErrors([]);
    // The field already sanitizes while typing, so the comparison holds for typed input; it
    // refuses a value that sanitizing would still change instead of sending a different address.
    const emailOk = email === sanitizeEmail(email) && validateEmail(email);
    setEmailError(emailOk ? null : 'Please enter a valid email');
    setPasswordError(password ? null : 'Please enter a valid password');
    // Returns only after both field errors are set, so two bad fields are marked in one attempt.
    if (!emailOk || !password) return;
    logAnalytics({ action: byKey ? ACTION.FORM_HOTKEY : ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_SECONDARY_LOGIN, view: VIEW.DEVICE_SECONDARY_ACCOUNT_LOGIN, targetType: 'default_nux' });
    m.flow.login(props.deviceId, props.deviceSecret, email, password);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !buttonDisabled) submit(true);
  };

  return (
    <JOVModal show={m.open} title="Login to Account" jovModalClassName="secondary-account-login-modal" keyboardDismissable={false} onHide={m.reset} data-testid="secondary-account-login-modal">
      <Preamble connected={connected} status={m.status} errors={m.errors} trailing="Sign In" />
      <JOVText color="primary">Email</JOVText>
      <JOVTextInput
        value={email}
        disabled={fieldsDisabled}
        errMsg={emailError ?? undefined}
        inputTestID="secondary-login__email"
        onKeyUp={onKeyUp}
        onChange={(e) => {
          const next = sanitizeEmail(e.target.value);
          setEmail(next);
          // Typing can clear the error but not raise it; only submitting does that, so a
          // half-typed address is not marked as wrong.
          if (validateEmail(next)) setEmailError(null);
        }}
      />
      <JOVText color="primary">Password</JOVText>
      <JOVTextInput
        type="password"
        value={password}
        disabled={fieldsDisabled}
        errMsg={passwordError ?? undefined}
        inputTestID="secondary-login__password"
        onKeyUp={onKeyUp}
        onChange={(e) => {
          setPassword(e.target.value);
          if (e.target.value) setPasswordError(null);
        }}
      />
      <JOVButton theme="primary" disabled={buttonDisabled} isLoading={signingIn} onClick={() => submit(false)} testID="secondary-login__submit">
        Sign In
      </JOVButton>
    </JOVModal>
  );
}

/** The device-code variant: the user signs the New User in on the maker's pairing page. */
export function SecondaryVarnokDeviceCodeLoginModal(props: SignInProps) {
  const windowRef = useRef<WindowHandle | null>(null);
  // The last user list that still contained the New User, kept for comparison once that user is
  // gone.
  const snapshot = useRef<DeviceUsersState | null>(null);
  const m = useSignInModal(SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL, props, () => {
    // Covers closing the modal while the pairing window is still open. The snapshot is wiped here
    // too, so whoever needs it must read it before calling reset.
    windowRef.current?.close();
    windowRef.current = null;
    snapshot.current = null;
  });
  const connected = Boolean(props.deviceId) && props.isDeviceDebuggable;

  useEffect(() => {
    // Stops updating once the New User is gone, which preserves the earlier list. This effect is
    // declared before the comparing one, so it runs first in the same commit.
    if (m.open && m.newUserExists) snapshot.current = m.users;
  }, [m.open, m.newUserExists, m.users]);

  useEffect(() => {
    const waiting = m.status === AddUserConnectionFlowStatus.AWAITING_INPUT || m.status === VarnokAuthWindowFlowStatus.AWAITING_AUTH_WINDOW;
    if (!m.open || !props.isDeviceDebuggable || !waiting || m.newUserExists) return;
    // Taken before reset, which clears the ref.
    const before = snapshot.current;
    m.reset();
    const now = m.users;
    // Tells a sign-in from a removal: the same current user of id 10 or above, the same number of
    // users, but a different handle. User 10 going from "New User" to "dev" in a list of two is a
    // sign-in; a list that shrinks to one is reported as a removed user.
    const signedIn =
      before !== null &&
      before.currentUser >= 10 &&
      now.currentUser === before.currentUser &&
      now.users.length === before.users.length &&
      getMatchingOSUser(now.currentUser, now.users)?.userHandle !== getMatchingOSUser(before.currentUser, before.users)?.userHandle;
    if (signedIn) setGenericEvent('Successfully logged in');
    else updateDeviceConnectionErrorModal({ show: true, ...NEW_USER_GONE, errorBatch: [] });
  }, [m.open, m.status, m.newUserExists, m.users, props.isDeviceDebuggable]);

  const signIn = () => {
    m.flow.stop();
    m.setErrors([]);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_SECONDARY_LOGIN, view: VIEW.DEVICE_SECONDARY_VARNOK_DEVICE_CODE_LOGIN });
    openVarnokDeviceCodePairingWindow(() => {
      // The window is already closed here, so the handle is dropped first and reset does not try
      // to close it again.
      windowRef.current = null;
      m.reset();
      void refreshDeviceUsersAndToast(props.deviceId);
    })
      .then((handle) => {
        windowRef.current = handle;
        // Set only once the window has opened. If opening fails, the status remains at awaiting
        // input and the button stays available for another try.
        m.setStatus(VarnokAuthWindowFlowStatus.AWAITING_AUTH_WINDOW);
      })
      .catch((error: unknown) => logger.error(error).log());
  };

  return (
    <JOVModal show={m.open} title="Login to Account" jovModalClassName="secondary-account-login-modal varnok-secondary-login" keyboardDismissable={false} onHide={m.reset} data-testid="secondary-varnok-login-modal">
      <Preamble connected={connected} status={m.status} errors={m.errors} />
      {m.status === AddUserConnectionFlowStatus.AWAITING_INPUT ? (
        <JOVButton theme="primary" disabled={!connected} onClick={signIn} testID="secondary-login__device-code">
          Sign In Using Device Code
        </JOVButton>
      ) : null}
    </JOVModal>
  );
}

export interface DeviceManagerModalsProps {
  bleReady: boolean;
  deviceSecret: string | null;
  isDeviceDebuggable: boolean;
  selectedDeviceId: string | null;
  validVarnokSession: boolean;
}

export function DeviceManagerModals({ bleReady, deviceSecret, isDeviceDebuggable, selectedDeviceId, validVarnokSession }: DeviceManagerModalsProps) {
  // Both a secret and Bluetooth readiness are required before a sign-in modal exists to hear its
  // event. The session flag then picks one variant, so the two are not mounted together, while the
  // error modal is mounted regardless.
  const signIn = deviceSecret !== null && bleReady ? { deviceId: selectedDeviceId ?? '', deviceSecret, isDeviceDebuggable } : null;
  return (
    <>
      {signIn && validVarnokSession ? <SecondaryVarnokDeviceCodeLoginModal {...signIn} /> : null}
      {signIn && !validVarnokSession ? <SecondaryAccountLoginModal {...signIn} /> : null}
      <DeviceConnectionErrorModal />
    </>
  );
}
