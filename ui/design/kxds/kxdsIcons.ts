// The pictures the style-object components draw as icon stencils: named icons of the icon set,
// and the few shapes the set lacks, drawn here.
import { NB_ICON_NAMES, nbIcon } from '../jov/icons';
import backSvg from './images/back.svg';
import subMenuArrowSvg from './images/submenu-arrow.svg';
import visibilityOffSvg from './images/visibility-off.svg';
import visibilitySvg from './images/visibility.svg';

export const KXDSIconSources = Object.freeze({
  back: backSvg,
  subMenuArrow: subMenuArrowSvg,
  visibility: visibilitySvg,
  visibilityOff: visibilityOffSvg,
  get close(): string {
    return nbIcon({ name: NB_ICON_NAMES.CLOSE });
  },
  get close48(): string {
    return nbIcon({ name: NB_ICON_NAMES.CLOSE, size: 48 });
  },
  get drag48(): string {
    return nbIcon({ name: NB_ICON_NAMES.DRAG, size: 48 });
  },
  get check(): string {
    return nbIcon({ name: NB_ICON_NAMES.CHECK });
  },
  get chevronDown(): string {
    return nbIcon({ name: NB_ICON_NAMES.CHEVRON_DOWN });
  },
});
