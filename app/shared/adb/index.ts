// The ADB bridge behind one import path: the command runner, headset commands, the choice and
// repair of adb, and the process utilities they rest on.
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
