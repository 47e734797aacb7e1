// The style-object modal's size table and backdrop rule, apart from drawing.
import { Z_LAYERS } from '../zLayers';

export type KXDSModalSize = 'small' | 'medium' | 'large';

export interface ModalSizeSpec {
  width: number;
  height?: number;
  minHeight?: number;
  maxHeight?: number;
  zIndex: number;
}

// Smaller modals are opened from larger ones, so they stack above them.
export const MODAL_SIZES: Readonly<Record<KXDSModalSize, ModalSizeSpec>> = Object.freeze({
  small: Object.freeze({ width: 500, minHeight: 300, maxHeight: 740, zIndex: Z_LAYERS.modalSmall }),
  medium: Object.freeze({ width: 625, height: 740, zIndex: Z_LAYERS.modalMedium }),
  large: Object.freeze({ width: 1024, height: 768, zIndex: Z_LAYERS.modalLarge }),
});

export function modalSize(size: string | undefined): ModalSizeSpec {
  return size === 'small' || size === 'large' ? MODAL_SIZES[size] : MODAL_SIZES.medium;
}

export const BACKDROP_DIM = 'rgba(0, 0, 0, 0.5)';

/** A dragged card shows what is under it, unless the backdrop cannot dismiss (then it stays modal-looking). */
export function backdropColor(isFlyout: boolean, wasDragged: boolean, dismissOnBackdropClick: boolean): string {
  return isFlyout || (wasDragged && dismissOnBackdropClick) ? 'transparent' : BACKDROP_DIM;
}

export const FLYOUT_DEFAULT_WIDTH = 600;
export const FLYOUT_TRANSITION = 'transform 0.55s cubic-bezier(0.165, 0.84, 0.44, 1) 10ms';
