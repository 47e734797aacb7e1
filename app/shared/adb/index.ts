// The ADB bridge behind one import path: the command runner, headset commands, the choice and
// repair of adb, the process utilities they rest on, and the device loop with its per-device
// services. The main window starts the loop with `ADBService.initialize` and stops it with
// `ADBService.uninitialize`, and imports './deviceStatusQueries' for its status poller.
export * from './adbHost';
export * from './adbNeighbours';
export * from './adbOutputParsers';
export * from './deviceShellQuote';
export * from './processUtil';
export * from './adbFaults';
export * from './adbHelper';
export * from './adbDeviceCommands';
export * from './adbManager';
export * from './adbDetection';
export * from './stabilityMonitor';
export * from './adbAutoFix';
export * from './deviceTypes';
export * from './deviceOperations';
export * from './staticProperties';
export * from './deviceMap';
export * from './controllerInfoService';
export * from './headsetPowerInfoService';
export * from './adbDevice';
export * from './adbService';
export * from './wifiAdb';
export * from './deviceUsers';
export * from './nimbrelUserIdService';
export * from './settingToggleActions';
export * from './linkStatus';
export * from './deviceNicknames';
