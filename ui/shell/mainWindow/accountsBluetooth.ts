// The device accounts' Bluetooth over the setup stack: the setup's manager finds the headset by
// serial and holds its connection, and the adapter's state follows the central's power.
import type { BluetoothAdapter, CompanionServerConnection, CompanionServerConnectionManager as AccountsConnectionManager } from '../../../features/deviceManager/accounts/companionBluetooth';
import type { BleScanner, CompanionServerConnectionManager, MalvikConnection } from '../../../features/deviceSetup';

export interface AccountsBluetooth {
  manager: AccountsConnectionManager;
  adapter: BluetoothAdapter;
}

function accountConnection(connection: MalvikConnection): CompanionServerConnection {
  return {
    secondaryUserAdd: () => connection.secondaryUserAdd(),
    secondaryAccountLogin: (email, password, skipNux) => connection.secondaryAccountLogin(email, password, skipNux),
    secondaryUserRemove: (userId) => connection.secondaryUserRemove(userId),
    close: () => void connection.disconnect().catch(() => undefined),
  };
}

/** `power` follows the central's state; it is not the manager's scanner, whose clean-up drops its listeners. */
export function accountsBluetoothOver(setup: CompanionServerConnectionManager, power: Pick<BleScanner, 'getState' | 'onStateChange'>): AccountsBluetooth {
  const manager: AccountsConnectionManager = {
    findAndConnectTo(serialNumber, deviceSecret, callbacks) {
      setup
        .findAndConnectTo(serialNumber, deviceSecret, {
          onBeginScanError: (error) => callbacks.onBeginScanError(error),
          onConnectError: (error) => callbacks.onConnectError(error),
          onReadStatusError: (error) => callbacks.onReadStatusError(error),
          onDeviceFound: (connection) => callbacks.onDeviceFound(Promise.resolve(accountConnection(connection))),
        })
        .catch((error: unknown) => callbacks.onBeginScanError(error));
    },
    async invokeOnConnection(options, run) {
      const connection = await options.connectionPromise;
      try {
        return await run(connection);
      } finally {
        connection.close();
        if (options.cleanBetween) await setup.cleanUp();
      }
    },
    cleanUp: () => void setup.cleanUp().catch(() => undefined),
  };
  const adapter: BluetoothAdapter = {
    get state() {
      return power.getState();
    },
    onStateChange: (listener) => power.onStateChange(listener),
  };
  return { manager, adapter };
}
