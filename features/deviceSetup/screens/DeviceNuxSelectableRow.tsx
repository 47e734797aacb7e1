// One clickable row of the model list and of the list of found headsets.
import { JOVText } from '../../../ui/design/jov/JOVText';
import './DeviceNuxStyles';
import { NUX_ICONS } from './nuxPictures';

/**
 * Draws a clickable div with the button role; the caller owns the selection, and the row reports
 * clicks through onSelect and mirrors selected in its class and in aria-pressed.
 */
export interface DeviceNuxSelectableRowProps {
  icon?: boolean;
  imgSrc?: string;
  label: string;
  onSelect: () => void;
  selected?: boolean;
}

/**
 * Without icon there is no arrow at the end of the row, and an absent or empty imgSrc leaves the
 * picture out.
 */
export function DeviceNuxSelectableRow({ icon = false, imgSrc, label, onSelect, selected = false }: DeviceNuxSelectableRowProps) {
  return (
    <div className={selected ? 'device-nux__selectable-row selected' : 'device-nux__selectable-row'} role="button" aria-pressed={selected} onClick={onSelect}>
      <div className="device-nux__selectable-row__main">
        {imgSrc ? <img className="device-nux__selectable-row__picture" src={imgSrc} alt="" /> : null}
        <JOVText type="subtitle" fontWeight="semibold" color="primary" width="100%">
          {label}
        </JOVText>
      </div>
      {icon ? <img src={NUX_ICONS.arrow} width={24} height={24} alt="" /> : null}
    </div>
  );
}
