// The two-factor step: methods fetched with retries while the window has focus, a choice among
// several, and the code entry.
import { Children, useEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { Timer } from '../../../../ui/design/jov/Timer';
import { BasicButton } from '../../../../ui/design/jov/BasicButton';
import { RadioButton, TarnForm, TarnFormError, TarnModal, TextBox } from '../../../../ui/design/legacy';
import { TarnSpinner } from '../../../../ui/design/legacy/TarnSpinner';
import '../../approvals/checkpointStyles';
import { CODE_MAX_LENGTH, CODE_MIN_LENGTH, fetchMethods, getCodeValidationError, resendCode, verifyCode, type TwoFactorMethod } from '../twoFactorRequests';

/**
 * How often the modal asks again for the methods while it has no list; 3000 means a new try every
 * three seconds.
 */
export const METHODS_RETRY_MS = 3000;
const DEFAULT_TITLE = 'Two-Factor Authentication';

/**
 * Tells whether the server switched an option on. False, 0, the empty string, null and undefined
 * count as off, while a text such as '0' counts as on.
 */
const isSet = (option: TwoFactorMethod['send_option']) => option !== undefined && option !== null && option !== false && option !== 0 && option !== '';

/** Drops state changes once the component has left the screen. */
function useLiveState<T>(initial: T | (() => T)): [T, (next: T | ((previous: T) => T)) => void] {
  const [value, set] = useState(initial);
  // A ref and not state, because answers that arrive after unmounting must read the current value,
  // and changing it must not cause a render.
  const unmounted = useRef(false);
  useEffect(() => {
    // Set back to false on every mount: in React's strict development mode an effect is cleaned up
    // and run again, and without this line the component would ignore its state changes from then
    // on.
    unmounted.current = false;
    return () => void (unmounted.current = true);
  }, []);
  // The setter is a new function on each render, so it should not go into an effect's dependency
  // list.
  return [value, (next) => !unmounted.current && set(next)];
}

/** Shows its one child only while the window has focus. */
export function WindowFocusGate({ children }: { children: ReactElement }) {
  // Starts as focused without asking the window, so a window that opens in the background shows
  // the child until a blur event arrives.
  const [blur, setBlur] = useState(false);
  useEffect(() => {
    const onBlur = () => setBlur(true);
    const onFocus = () => setBlur(false);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    return () => {
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
    };
  }, []);
  // Returning null unmounts the child instead of hiding it, so the child's state is lost and it
  // starts afresh when focus returns. Children.only throws unless there is exactly one element.
  return blur ? null : Children.only(children);
}

export function TwoFactorSelector({ methods, onHide, onSelect }: { methods: readonly TwoFactorMethod[]; onHide?: () => void; onSelect: (method: TwoFactorMethod) => void }) {
  // Needs a list with at least one method, which fetchMethods guarantees by turning an empty list
  // into an error. The first method is preselected, so Continue has a choice to hand over from the
  // start.
  const [selected, setSelected] = useState(methods[0]!);
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // The radio button carries the id as text, so it is parsed back before the search: '12' finds
    // the method with id 12. A value that matches no method leaves the selection as it was.
    const id = Number.parseInt(event.target.value, 10);
    const method = methods.find((m) => m.id === id);
    if (method) setSelected(method);
  };
  return (
    <div className="two-factor-selector">
      <div className="two-factor__summary">We need to authenticate your account. Please select a method below.</div>
      {methods.map((method) => (
        <RadioButton key={method.id} name="method" value={String(method.id)} checked={method.id === selected.id} onChange={choose} className="two-factor__option" data-testid={`two-factor:method:${method.id}`}>
          {method.label}
        </RadioButton>
      ))}
      <div className="two-factor__actions">
        {onHide ? (
          <BasicButton secondary data-testid="two-factor:modal:cancel" onClick={onHide}>
            Cancel
          </BasicButton>
        ) : null}
        <BasicButton data-testid="two-factor:modal:continue" onClick={() => onSelect(selected)}>
          Continue
        </BasicButton>
      </div>
    </div>
  );
}

export interface TwoFactorHandlerProps {
  method: TwoFactorMethod;
  nonce?: string;
  dvAuthID?: string;
  onBack?: () => void;
  onComplete: (token: string, uid: unknown) => void;
  submitLabel: string;
}

/**
 * Sends the first code where the method supports it, then takes the typed code through a local
 * check and verifyCode. While a submission or a resend is under way, the button state is
 * 'loading', which locks the text box and the Back and Resend buttons; a failure unlocks them and
 * shows its error.
 */
export function TwoFactorHandler({ method, nonce, dvAuthID, onBack, onComplete, submitLabel }: TwoFactorHandlerProps) {
  const [state, setState] = useLiveState<{ button: 'enabled' | 'loading'; error: unknown }>({ button: 'enabled', error: undefined });
  const [code, setCode] = useState('');
  // Runs again when the method or the nonce changes. The method is compared by identity, so the
  // caller must keep passing the same object, or each new one sends another code.
  useEffect(() => {
    // The first code goes out when the entry is shown; its outcome is not shown.
    if (isSet(method.send_option)) void resendCode(method.id, nonce);
  }, [method, nonce]);
  const loading = state.button === 'loading';

  const onSubmit = async () => {
    // A code of a wrong length is answered here without a request, and the button never enters its
    // loading state.
    const invalid = getCodeValidationError({ code });
    if (invalid) {
      setState({ button: 'enabled', error: invalid });
      return;
    }
    // Only the button changes, so an earlier error stays in view until the new answer replaces it.
    setState((s) => ({ ...s, button: 'loading' }));
    const result = await verifyCode(code, nonce, dvAuthID);
    // On success the button stays in its loading state, so the form stays locked while the caller
    // takes over with the token.
    if (result.type === 'success') onComplete(result.token, result.uid);
    else setState({ button: 'enabled', error: result.error });
  };
  const onResend = async () => {
    setState((s) => ({ ...s, button: 'loading' }));
    const result = await resendCode(method.id, nonce);
    // A successful resend also clears the error of an earlier attempt; a failed one replaces it.
    setState({ button: 'enabled', error: result.type === 'success' ? undefined : result.error });
  };
  // The box depends on the option being present at all, whereas the submit button below needs it
  // to be on: with false, the box is shown without that button.
  const hasCodeBox = method.enter_code_option !== undefined && method.enter_code_option !== null;
  return (
    <TarnForm id="twoFactorHandlerForm" className="two-factor-handler" onSubmit={() => void onSubmit()}>
      <div className="two-factor__summary">{method.instructions}</div>
      {hasCodeBox ? (
        <>
          <TarnFormError error={state.error} data-testid="two-factor:modal:error" onHide={loading ? undefined : () => setState({ button: 'enabled', error: undefined })} />
          <TextBox id="code" name="code" autoFocus required minLength={CODE_MIN_LENGTH} maxLength={CODE_MAX_LENGTH} readOnly={loading} value={code} onChange={(e: ChangeEvent<HTMLInputElement>) => setCode(e.target.value.slice(0, CODE_MAX_LENGTH))} data-testid="two-factor:modal:code" />
        </>
      ) : null}
      <div className="two-factor__actions">
        {onBack ? (
          <BasicButton
            secondary
            tabIndex={3}
            disabled={loading}
            data-testid="two-factor:modal:back"
            onClick={() => {
              setState({ button: 'enabled', error: undefined });
              onBack();
            }}
          >
            Back
          </BasicButton>
        ) : null}
        {isSet(method.send_option) ? (
          <BasicButton secondary tabIndex={2} disabled={loading} data-testid="two-factor:modal:resend" onClick={() => void onResend()}>
            {method.resend_text ?? 'Resend Code'}
          </BasicButton>
        ) : null}
        {isSet(method.enter_code_option) ? (
          <BasicButton type="submit" form="twoFactorHandlerForm" tabIndex={1} isLoading={loading} data-testid="two-factor:modal:submit">
            {submitLabel}
          </BasicButton>
        ) : null}
      </div>
    </TarnForm>
  );
}

export interface TwoFactorModalProps {
  nonce?: string;
  dvAuthID?: string;
  title?: string;
  submitLabel: string;
  onSuccess: (token: string, uid: unknown) => void;
  onCancel: () => void;
}

/**
 * Moves through three views: a spinner until the methods arrive, the selector when there are
 * several, and the code entry for the chosen one. Which view is shown follows from
 * availableMethods and selectedMethod alone.
 */
export function TwoFactorModal({ nonce, dvAuthID, title, submitLabel, onSuccess, onCancel }: TwoFactorModalProps) {
  const [availableMethods, setAvailableMethods] = useLiveState<readonly TwoFactorMethod[] | undefined>(undefined);
  const [selectedMethod, setSelectedMethod] = useLiveState<TwoFactorMethod | undefined>(undefined);
  // An empty nonce is treated as none, for the fetch as well as for the requests of the code
  // entry.
  const sentNonce = nonce === '' ? undefined : nonce;
  const load = async () => {
    const result = await fetchMethods(sentNonce);
    // A failed fetch shows nothing to the user: the spinner stays, and the timer tries again.
    if (result.type !== 'success') return;
    // The first answer wins: a late overlapping answer keeps the user's choice.
    setAvailableMethods((known) => known ?? result.methods);
    // With a single method there is nothing to choose, so the selector is skipped.
    if (result.methods.length === 1) setSelectedMethod((current) => current ?? result.methods[0]);
  };
  // Asks at once instead of waiting for the first tick, and outside the focus gate, so this first
  // request goes out even when the window has no focus.
  useEffect(() => {
    void load();
    // Once on show; the retry timer below runs until a list has arrived.
  }, []);
  // Once a method is selected its label replaces the caller's title. An empty label falls back to
  // the default title, but an empty title from the caller is kept.
  const shownTitle = selectedMethod ? selectedMethod.label || DEFAULT_TITLE : (title ?? DEFAULT_TITLE);
  let content: ReactElement;
  if (!availableMethods) {
    content = (
      <div className="tarn-two-factor-modal">
        <TarnSpinner size="medium" data-testid="two-factor:modal:spinner" />
        <WindowFocusGate>
          <Timer interval={METHODS_RETRY_MS} onTick={load} />
        </WindowFocusGate>
      </div>
    );
  } else if (!selectedMethod) {
    content = <TwoFactorSelector methods={availableMethods} onHide={onCancel} onSelect={setSelectedMethod} />;
  } else {
    // Back is offered only when there is a list to return to. Clearing the selection mounts a new
    // selector, which starts again with the first method.
    content = <TwoFactorHandler method={selectedMethod} nonce={sentNonce} dvAuthID={dvAuthID} submitLabel={submitLabel} onComplete={onSuccess} onBack={availableMethods.length > 1 ? () => setSelectedMethod(undefined) : undefined} />;
  }
  return (
    <TarnModal show title={shownTitle} onHide={onCancel} data-testid="two-factor:modal:body">
      {content}
    </TarnModal>
  );
}
