// The ADB bridge behind one import path: the command runner, headset commands, the choice and
// repair of adb, the process utilities they rest on, and the device loop with its per-device
// services. The main window starts the loop with `ADBService.initialize` and stops it with
// `ADBService.uninitialize`, and imports './deviceStatusQueries' for its status poller.
export * from './runner/adbHost';
export * from './server/adbNeighbours';
export * from './runner/adbOutputParsers';
export * from './runner/deviceShellQuote';
export * from './runner/processUtil';
export * from './runner/adbFaults';
export * from './runner/adbHelper';
export * from './runner/adbDeviceCommands';
export * from './server/adbManager';
export * from './server/adbDetection';
export * from './server/stabilityMonitor';
export * from './server/adbAutoFix';
export * from './deviceClass/deviceTypes';
export * from './headset/deviceOperations';
export * from './deviceLoop/staticProperties';
export * from './deviceLoop/deviceMap';
export * from './deviceLoop/controllerInfoService';
export * from './deviceLoop/headsetPowerInfoService';
export * from './deviceLoop/adbDevice';
export * from './deviceLoop/adbService';
export * from './headset/wifiAdb';
export * from './headset/deviceUsers';
export * from './headset/nimbrelUserIdService';
export * from './headset/settingToggleActions';
export * from './headset/linkStatus';
export * from './headset/deviceNicknames';
