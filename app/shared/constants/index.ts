// The shared vocabulary of every process, behind one import path. Plain modules only: this
// loads first in the main process and in every window alike.
export * from './processes';
export * from './channels';
export * from './ownedChannels';
export * from './windowEvents';
export * from './gatekeepers';
export * from './application';
export * from './capture';
export * from './endpoint';
export * from './deployment';
export * from './manifest';
export * from './deeplink';
