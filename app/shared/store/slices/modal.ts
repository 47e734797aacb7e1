// The `modal` slice: which of the always-mounted modals are shown.
import { ACTION, TARGET_NAME } from '../../analytics';
import { logAnalytics } from '../../logging/logger';
import { dispatchToProcessStore } from '../processStore';
import { applyFieldUpdate } from '../fieldUpdate';

/**
 * Kept in the state as it is: a request in buildUploadModal means the modal is open, and null
 * means it is closed.
 */
export interface BuildUploadRequest {
  /** The analytics view that opened the modal. */
  view: string;
  apkPath?: string;
  appInfo?: {
    appId?: string;
    channel?: { id?: string; channel_name?: string };
    isApproved?: boolean | null;
    platform?: string | null;
    requiresTargetAudienceAttestation?: boolean | null;
  };
}

export interface ModalState {
  buildUploadModal: BuildUploadRequest | null;
  showDragAndDropModal: boolean;
  showFlagSettingsModal: boolean;
  showGuardianDisableLegalAckModal: boolean;
  showKzvMetricsConfigModal: boolean;
  showScreenshotModal: boolean;
}

export const initialModalState: ModalState = {
  buildUploadModal: null,
  showDragAndDropModal: false,
  showFlagSettingsModal: false,
  showGuardianDisableLegalAckModal: false,
  showKzvMetricsConfigModal: false,
  showScreenshotModal: false,
};

export const ModalActionTypes = Object.freeze({
  SHOW_BUILD_UPLOAD_MODAL: 'SHOW_BUILD_UPLOAD_MODAL',
  HIDE_BUILD_UPLOAD_MODAL: 'HIDE_BUILD_UPLOAD_MODAL',
  SHOW_DRAG_AND_DROP_MODAL: 'SHOW_DRAG_AND_DROP_MODAL',
  SHOW_FLAG_SETTINGS_MODAL: 'SHOW_FLAG_SETTINGS_MODAL',
  SHOW_GUARDIAN_DISABLE_LEGAL_MODAL: 'SHOW_GUARDIAN_DISABLE_LEGAL_MODAL',
  SHOW_KZV_METRICS_CONFIG_MODAL: 'SHOW_KZV_METRICS_CONFIG_MODAL',
  SHOW_SCREENSHOT_MODAL: 'SHOW_SCREENSHOT_MODAL',
} as const);

/**
 * Derived from the values above, so a type added there makes FIELD_OF fail to compile until it has
 * its own row.
 */
type ModalActionType = (typeof ModalActionTypes)[keyof typeof ModalActionTypes];

export type ModalAction = {
  type: ModalActionType;
  payload: unknown;
};

/**
 * Names the state field that an action type writes. Both build upload types point at one field:
 * showing puts the request there, hiding puts null.
 */
const FIELD_OF: Readonly<Record<ModalActionType, keyof ModalState>> = {
  SHOW_BUILD_UPLOAD_MODAL: 'buildUploadModal',
  HIDE_BUILD_UPLOAD_MODAL: 'buildUploadModal',
  SHOW_DRAG_AND_DROP_MODAL: 'showDragAndDropModal',
  SHOW_FLAG_SETTINGS_MODAL: 'showFlagSettingsModal',
  SHOW_GUARDIAN_DISABLE_LEGAL_MODAL: 'showGuardianDisableLegalAckModal',
  SHOW_KZV_METRICS_CONFIG_MODAL: 'showKzvMetricsConfigModal',
  SHOW_SCREENSHOT_MODAL: 'showScreenshotModal',
};

/**
 * There is no case per modal: the table picks the field and the payload becomes its value.
 * SHOW_SCREENSHOT_MODAL with true, for instance, sets showScreenshotModal to true.
 */
export function modalReducer(state: ModalState = initialModalState, action: { type: string; payload?: unknown }): ModalState {
  return applyFieldUpdate(state, FIELD_OF, action);
}

/**
 * The payload is unknown here, so the compiler cannot tell whether it fits the field. The typed
 * functions below are what keep booleans and requests in their proper places.
 */
const show = (type: ModalActionType, payload: unknown) => dispatchToProcessStore<ModalAction>({ type, payload });

/**
 * Logs first, then opens the modal. A request without appInfo or channel is still logged, with the
 * target id or target address undefined.
 */
export function buildUploadShowModal(request: BuildUploadRequest): void {
  logAnalytics({
    action: ACTION.BUILD_UPLOAD_EVENT,
    targetName: TARGET_NAME.BUILD_UPLOAD_OPEN_MODAL,
    targetId: request.appInfo?.appId,
    targetUri: request.appInfo?.channel?.channel_name,
    view: request.view,
  });
  show(ModalActionTypes.SHOW_BUILD_UPLOAD_MODAL, request);
}
export const buildUploadHideModal = (): void => void show(ModalActionTypes.HIDE_BUILD_UPLOAD_MODAL, null);
/**
 * One action type serves both directions for the boolean modals: true opens, false closes.
 */
export const dragAndDropShowModal = (visible: boolean): void => void show(ModalActionTypes.SHOW_DRAG_AND_DROP_MODAL, visible);
export const flagSettingsShowModal = (visible: boolean): void => void show(ModalActionTypes.SHOW_FLAG_SETTINGS_MODAL, visible);
/**
 * Opening and closing are two functions here, but they send the same action type with true and
 * false.
 */
export const guardianDisableLegalOpenModal = (): void => void show(ModalActionTypes.SHOW_GUARDIAN_DISABLE_LEGAL_MODAL, true);
export const guardianDisableLegalCloseModal = (): void => void show(ModalActionTypes.SHOW_GUARDIAN_DISABLE_LEGAL_MODAL, false);
export const kzvMetricsConfigShowModal = (visible: boolean): void => void show(ModalActionTypes.SHOW_KZV_METRICS_CONFIG_MODAL, visible);

/**
 * Only builds the action; screenshotCapture and screenshotCloseModal dispatch it.
 */
export const screenshotShowModalAction = (visible: boolean): ModalAction => ({ type: ModalActionTypes.SHOW_SCREENSHOT_MODAL, payload: visible });

/**
 * Logs the click under the given view and then opens the modal; nothing else happens in this
 * function.
 */
export function screenshotCapture(view: string): void {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.SCREENSHOT, view });
  dispatchToProcessStore(screenshotShowModalAction(true));
}
export const screenshotCloseModal = (): void => void dispatchToProcessStore(screenshotShowModalAction(false));

/**
 * Asks only for the modal part of the state, so any state object that holds this slice will do.
 */
export const selectScreenshotShowModal = (state: { modal: ModalState }): boolean => state.modal.showScreenshotModal;
