// The hooks behind the panel streaming page: the headset's streaming switch, and the streaming
// run (the server, the port mapping and the proximity sensor) while the streaming view is shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ADBService } from '../../../app/shared/adb/deviceLoop/adbService';
import { getprop, setprop } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { executeADBcmd } from '../../../app/shared/adb/runner/adbHelper';
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { handleUnhandledRejection } from '../../../app/shared/logging/logger';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { HostSocketServers } from '../../../platform/shell/hostServices';
import { PanelStreamingServer, type AvailableLayers, type PanelFrame, type SelectedLayer } from './panelStreamingServer';

export const PANEL_STREAMING_PROPERTY = 'debug.panels.streaming_enabled';

/** The window's host sockets, which the main window's builder keeps on its services object. */
export const PANEL_STREAMING_SOCKETS = new ServiceSlot<HostSocketServers | null>('panelStreamingSockets', () => null);

const reportFailure = (error: unknown): void => void handleUnhandledRejection(error);

export function isPanelStreamingOn(value: string): boolean {
  return value === 'true' || value === '1';
}

/** The headset's streaming switch: off until read, and set only once the headset took the write. */
export function usePanelStreamingEnabled(device: DeviceRecord | null): [boolean, (on: boolean) => void] {
  const [enabled, setEnabled] = useState(false);
  const id = device?.id ?? null;
  useEffect(() => {
    if (id === null) return;
    let live = true;
    getprop(PANEL_STREAMING_PROPERTY, id).then((value) => live && setEnabled(isPanelStreamingOn(value)), reportFailure);
    return () => {
      live = false;
    };
  }, [id]);
  const set = useCallback(
    (on: boolean) => {
      if (id === null) return;
      setprop(PANEL_STREAMING_PROPERTY, on ? 'true' : 'false', id).then(() => setEnabled(on), reportFailure);
    },
    [id],
  );
  return [enabled, set];
}

/**
 * Readies the headset for a run: the proximity sensor off if it was on, and its port mapped to
 * this computer's. The returned undo restores both once the sensor's first answer is known.
 */
export function prepareHeadsetForStreaming(id: string, port: number, fail: (error: unknown) => void = reportFailure): () => void {
  const disabled: Promise<boolean> = ADBService.isProximitySensorEnabled(id).then(
    (enabled) => (enabled ? ADBService.disableProximitySensor(id).then(() => true, (err: unknown) => (fail(err), true)) : false),
    (err: unknown) => (fail(err), false),
  );
  const mapping = `tcp:${port}`;
  executeADBcmd('reverse', id, [mapping, mapping]).catch(fail);
  return () => {
    void disabled.then((was) => (was ? ADBService.enableProximitySensor(id).catch(fail) : undefined));
    executeADBcmd('reverse', id, ['--remove', mapping]).catch(fail);
  };
}

export interface PanelStreaming {
  availableLayers: AvailableLayers;
  selectedLayer: SelectedLayer | null;
  selectLayer(applicationName: string, layerName: string): void;
  clearLayerSelection(): void;
  onCursorMove(x: number, y: number): void;
  onCursorClick(x: number, y: number): void;
}

const NO_LAYERS: AvailableLayers = new Map();

export function usePanelStreaming(port: number, device: DeviceRecord | null, onFrame: (frame: PanelFrame) => void, given?: HostSocketServers | null): PanelStreaming {
  const fromWindow = useProcessServices().get(PANEL_STREAMING_SOCKETS);
  const sockets = given === undefined ? fromWindow : given;
  const [server, setServer] = useState<PanelStreamingServer | null>(null);
  const [version, setVersion] = useState(0);
  const frameDrawer = useRef(onFrame);
  frameDrawer.current = onFrame;

  useEffect(() => {
    if (!sockets) {
      reportFailure(new Error('The window has no host sockets: panel streaming cannot listen'));
      return;
    }
    const run = new PanelStreamingServer({ sockets, port, onFrame: (frame) => frameDrawer.current(frame), onChange: () => setVersion((v) => v + 1), onFailure: reportFailure });
    setServer(run);
    void run.start();
    return () => {
      setServer(null);
      void run.stop();
    };
  }, [port, sockets]);

  const id = device?.id ?? null;
  useEffect(() => (id === null ? undefined : prepareHeadsetForStreaming(id, port)), [id, port]);

  return useMemo(
    () => ({
      availableLayers: server?.availableLayers() ?? NO_LAYERS,
      selectedLayer: server?.selectedLayer() ?? null,
      selectLayer: (applicationName: string, layerName: string) => server?.selectLayer(applicationName, layerName),
      clearLayerSelection: () => server?.clearLayerSelection(),
      onCursorMove: (x: number, y: number) => server?.onCursorMove(x, y),
      onCursorClick: (x: number, y: number) => server?.onCursorClick(x, y),
    }),
    // The server's table changes under it; `version` counts those changes.
    [server, version],
  );
}
