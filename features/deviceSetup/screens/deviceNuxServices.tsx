// What the setup screens ask of the window beyond their properties: gatekeepers, the developer
// account checks and a headset's USB connection state. The window sets them once on its services
// object, when its setup stack loads.
import { useEffect, useState } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';

export interface DeviceNuxServices {
  checkGatekeeper: (name: string) => Promise<boolean>;
  /** True only when the server says the developer account is blocked. */
  isDeveloperBlocked: () => Promise<boolean>;
  /** Calls back with the parental restriction when the server's answer has one. */
  parentalBlock: (callback: (blocked: boolean) => void) => Promise<void>;
  /** The USB connection state of the headset with a serial, and its changes. */
  connectionState: (serial: string | null) => ConnectionState;
  onDevicesChange: (listener: () => void) => () => void;
  reportUnhandled: (error: unknown) => void;
}

const NONE: DeviceNuxServices = {
  checkGatekeeper: async () => false,
  isDeveloperBlocked: async () => false,
  parentalBlock: async () => undefined,
  connectionState: () => ConnectionState.DISCONNECTED,
  onDevicesChange: () => () => undefined,
  reportUnhandled: () => undefined,
};

export const DEVICE_NUX_SERVICES = new ServiceSlot<DeviceNuxServices>('deviceNuxServices', () => NONE);

export const useDeviceNuxServices = () => useProcessServices().get(DEVICE_NUX_SERVICES);

/** A serial's connection state, redrawn whenever the device list changes. */
export function useDeviceConnectionState(serial: string | null): ConnectionState {
  const services = useDeviceNuxServices();
  const [state, setState] = useState(() => services.connectionState(serial));
  useEffect(() => {
    setState(services.connectionState(serial));
    return services.onDevicesChange(() => setState(services.connectionState(serial)));
  }, [services, serial]);
  return state;
}

/** Whether a gatekeeper is on, asked once per showing; off until it answers and when it fails. */
export function useGatekeeperOnce(name: string): boolean {
  const { checkGatekeeper } = useDeviceNuxServices();
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    checkGatekeeper(name).then(
      (value) => live && setOn(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [checkGatekeeper, name]);
  return on;
}
