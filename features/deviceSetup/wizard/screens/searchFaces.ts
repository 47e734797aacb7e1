// Which face the search step shows: the searching view for its first seconds, then the model
// choice, the move to the device choice, or the time-out, from the headsets found so far.
import { getDeviceTypeByHMDSerial } from '../../ble/scanner/peripheralUtils';
import { DEVICE_SEARCHING_AUTO_ADVANCE_TIME, DEVICE_SEARCHING_TIMEOUT, type DeviceType } from '../deviceSetupConstants';
import type { SetupPeripheral } from '../wizardTypes';

export type SearchFace = 'searching' | 'models' | 'single' | 'timeout';

/** The models of the found headsets by their advertised serials, without repeats, in order of first sight. */
export function foundModels(peripherals: readonly SetupPeripheral[]): DeviceType[] {
  const models: DeviceType[] = [];
  for (const peripheral of peripherals) {
    const model = getDeviceTypeByHMDSerial(peripheral.advertisement.deviceSerial);
    if (model && !models.includes(model)) models.push(model);
  }
  return models;
}

export function searchFace(elapsed: number, peripherals: readonly SetupPeripheral[]): SearchFace {
  if (elapsed < DEVICE_SEARCHING_AUTO_ADVANCE_TIME) return 'searching';
  const models = foundModels(peripherals);
  if (models.length > 1) return 'models';
  if (models.length === 1) return 'single';
  return elapsed > DEVICE_SEARCHING_TIMEOUT ? 'timeout' : 'searching';
}
