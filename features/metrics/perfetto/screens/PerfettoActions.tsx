// The controls of trace recording: the record/stop button with its menu, the tile that names
// the feature and shows the recorder's state, and the device-actions card of both for the
// active headset. They read the service at every render and re-render through the callback
// they hand it.
import { useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { ACTION } from '../../../../app/shared/analytics/vocabulary';
import { logAnalytics, JOVLogger } from '../../../../app/shared/logging/logger';
import { getActiveDevice, type WithDevices } from '../../../../app/shared/adb/state/devices';
import { ActionItem } from '../../../../ui/design/jov/ActionItem';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { JOVMenuButton } from '../../../../ui/design/jov/JOVMenuButton';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { LabeledMenuItem } from '../../../../ui/design/jov/LabeledMenuItem';
import { JOVButtonGroup } from '../../../../ui/design/jov/layout/JOVButtonGroup';
import type { MenuRow } from '../../../../ui/design/jov/menuRow';
import { StatusText } from '../../../../ui/design/jov/statusMarks';
import { ServiceSlot } from '../../../../app/shared/process/processServices';
import { useProcessServices } from '../../../../app/shared/process/processServicesContext';
import { PerfettoServiceState, type PerfettoService, type TraceDevice, type UpdateState } from '../perfettoService';
import perfettoIcon from './perfetto.svg';
import stopIcon from './stop.svg';

const logger = JOVLogger('perfetto_service');

export const PerfettoStatusKind = Object.freeze({
  NULL: null,
  ERROR: 'error',
  WARNING: 'warning',
  ACTIVE: 'active',
  INACTIVE: 'inactive',
} as const);
export type PerfettoStatusKind = (typeof PerfettoStatusKind)[keyof typeof PerfettoStatusKind];

/** A modal the menu opens; the trace settings and recorded-traces modals are registered by their screens. */
export type PerfettoModal = ComponentType<{ showModal: boolean; setShowModal: (show: boolean) => void }>;

export interface PerfettoScreens {
  service: PerfettoService;
  SettingsModal?: PerfettoModal | undefined;
  RecordedTracesModal?: PerfettoModal | undefined;
}

/** The window's trace service and modals, on its services object; set by the main window's builder. */
export const PERFETTO_SCREENS = new ServiceSlot<PerfettoScreens | null>('perfettoScreens', () => null);

/** The trace service and modals of the window the screen is drawn in. */
export function usePerfetto(): PerfettoScreens {
  const screens = useProcessServices().get(PERFETTO_SCREENS);
  if (!screens) throw new Error('The trace controls need the trace service of their window');
  return screens;
}

export function statusOf(state: PerfettoServiceState, lastError: string | null): { text: string; kind: PerfettoStatusKind } {
  switch (state) {
    case PerfettoServiceState.Idle:
      return lastError ? { text: lastError, kind: PerfettoStatusKind.ERROR } : { text: 'Idle', kind: PerfettoStatusKind.NULL };
    case PerfettoServiceState.Uploading:
      return { text: 'Uploading', kind: PerfettoStatusKind.WARNING };
    case PerfettoServiceState.Starting:
      return { text: 'Starting', kind: PerfettoStatusKind.WARNING };
    case PerfettoServiceState.Recording:
      return { text: 'Recording', kind: PerfettoStatusKind.ACTIVE };
    case PerfettoServiceState.Stopping:
      return { text: 'Stopping', kind: PerfettoStatusKind.WARNING };
    case PerfettoServiceState.SystemServicesRestarting:
      return { text: 'Restarting system services', kind: PerfettoStatusKind.WARNING };
  }
}

function ButtonTooltip({ text, children }: { text: string; children: ReactNode }) {
  return (
    <JOVTooltip placement="bottom" size="medium" appearDelay="medium" tooltipClassName="device-action__tooltip" tooltipContent={text}>
      {children}
    </JOVTooltip>
  );
}

function PerfettoRecordButton({ device, updateState }: { device: TraceDevice | null; updateState: UpdateState }) {
  const { service } = usePerfetto();
  const state = service.getState();
  if (state === PerfettoServiceState.Recording || state === PerfettoServiceState.Uploading || state === PerfettoServiceState.Stopping) {
    return (
      <ButtonTooltip text="Stop recording current Perfetto trace">
        <JOVSmallButton iconSrc={stopIcon} disabled={state !== PerfettoServiceState.Recording} onClick={() => device && service.stopRecording()} testID="perfetto-stop-button" />
      </ButtonTooltip>
    );
  }
  const onRecord = async () => {
    if (!device) return;
    try {
      await service.prepare();
      if (service.needSymbolication() && !(await service.validateSymbolicationPrerequisites())) return;
    } catch (err) {
      logger.errorClass('PerfettoRecordTraceError', err instanceof Error ? `${err.name}: ${err.message}` : String(err)).reportedToUser().log();
      return;
    }
    service.startRecording(device, updateState);
  };
  return (
    <ButtonTooltip text="Start recording a Perfetto trace">
      <JOVSmallButton label="Record" disabled={!device || state !== PerfettoServiceState.Idle} onClick={() => void onRecord()} testID="perfetto-record-button" />
    </ButtonTooltip>
  );
}

export interface PerfettoMenuOptions {
  service: PerfettoService;
  device: TraceDevice | null;
  updateState: UpdateState;
  /** Absent while the window has no such modal: the row is then disabled. */
  showSettings: (() => void) | undefined;
  showTraces: (() => void) | undefined;
}

/** The rows of the trace menu, as they stand when it opens. */
export function perfettoMenuRows({ service, device, updateState, showSettings, showTraces }: PerfettoMenuOptions): MenuRow[] {
  const idleWithDevice = device !== null && service.getState() === PerfettoServiceState.Idle;
  const gpu = (restart: boolean) => () => {
    if (!device) return;
    logAnalytics({ action: restart ? ACTION.PERFETTO_ENABLE_GPU_TRACES_AND_RESTART_SYSTEM_SERVICE : ACTION.PERFETTO_ENABLE_GPU_TRACES });
    service.enableGpuTraces(device, updateState, restart);
  };
  return [
    {
      view: LabeledMenuItem,
      name: 'Perfetto settings',
      enabled: showSettings !== undefined,
      action: () => {
        logAnalytics({ action: ACTION.PERFETTO_SETTINGS_MODAL });
        showSettings?.();
      },
    },
    {
      view: LabeledMenuItem,
      name: 'Recorded traces',
      enabled: showTraces !== undefined,
      action: () => {
        logAnalytics({ action: ACTION.PERFETTO_RECORDED_TRACES_MODAL });
        showTraces?.();
      },
    },
    {
      view: LabeledMenuItem,
      name: 'GPU traces',
      enabled: idleWithDevice,
      children: async () => [
        { view: LabeledMenuItem, name: 'Enable', action: gpu(false) },
        { view: LabeledMenuItem, name: 'Enable and restart system services', action: gpu(true) },
      ],
    },
  ];
}

export interface PerfettoActionButtonGroupProps {
  device: TraceDevice | null;
  updateState: UpdateState;
}

/** The record or stop button, the menu of trace functions, and the modals the menu opens. */
export function PerfettoActionButtonGroup({ device, updateState }: PerfettoActionButtonGroupProps) {
  const { service, SettingsModal, RecordedTracesModal } = usePerfetto();
  const [showSettings, setShowSettings] = useState(false);
  const [showTraces, setShowTraces] = useState(false);
  const loadMenuItems = async () =>
    perfettoMenuRows({
      service,
      device,
      updateState,
      showSettings: SettingsModal ? () => setShowSettings(true) : undefined,
      showTraces: RecordedTracesModal ? () => setShowTraces(true) : undefined,
    });
  return (
    <JOVButtonGroup>
      <PerfettoRecordButton device={device} updateState={updateState} />
      <JOVMenuButton loadMenuItems={loadMenuItems} testID="perfetto-menu-button" />
      {SettingsModal ? <SettingsModal showModal={showSettings} setShowModal={setShowSettings} /> : null}
      {RecordedTracesModal ? <RecordedTracesModal showModal={showTraces} setShowModal={setShowTraces} /> : null}
    </JOVButtonGroup>
  );
}

/** The tile frame naming the feature, with the recorder's state; an error shows in full on hover. */
export function PerfettoActionStatus({ children }: { children?: ReactNode }) {
  const { service } = usePerfetto();
  const { text, kind } = statusOf(service.getState(), service.getError());
  const status = (
    <JOVTooltip tooltipContent={text} placement="bottom" size="medium" tooltipClassName="device-action__tooltip">
      <StatusText text={kind === PerfettoStatusKind.ERROR ? 'Error. Hover for details' : text} {...(kind ? { status: kind } : {})} />
    </JOVTooltip>
  );
  return (
    <ActionItem name="Trace Analysis by Perfetto" headerIcon={perfettoIcon} contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__PERFETTO" />} status={status}>
      {children}
    </ActionItem>
  );
}

const selectActiveDeviceId = (state: WithDevices) => getActiveDevice(state)?.id ?? null;
const selectActiveNickname = (state: WithDevices) => getActiveDevice(state)?.nickname ?? null;

/**
 * The active headset for the trace controls, and a re-render on demand; another selection stops
 * a running recording (the first render stops nothing).
 */
export function useTraceDevice(): { device: TraceDevice | null; updateState: UpdateState } {
  const { service } = usePerfetto();
  const id = useSelector(selectActiveDeviceId);
  const nickname = useSelector(selectActiveNickname);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const seen = useRef(id);
  useEffect(() => {
    if (seen.current === id) return;
    seen.current = id;
    service.stopRecording();
  }, [id, service]);
  return { device: id === null ? null : { id, nickname }, updateState: rerender };
}

/** The trace tile of the active headset; another selection stops a running recording on its own headset. */
export function PerfettoDeviceActionCard() {
  const { device, updateState } = useTraceDevice();
  if (device === null) return null;
  return (
    <PerfettoActionStatus>
      <PerfettoActionButtonGroup device={device} updateState={updateState} />
    </PerfettoActionStatus>
  );
}
