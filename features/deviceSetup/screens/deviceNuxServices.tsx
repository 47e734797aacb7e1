// What the setup screens ask of the window beyond their properties: gatekeepers, the developer
// account checks and a headset's USB connection state. The window hands them in once.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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

const Services = createContext<DeviceNuxServices>(NONE);

export function DeviceNuxServicesProvider({ services, children }: { services: DeviceNuxServices; children?: ReactNode }) {
  return <Services.Provider value={services}>{children}</Services.Provider>;
}

export const useDeviceNuxServices = () => useContext(Services);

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
