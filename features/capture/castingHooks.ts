// Whether the casting companion runs: capture waits while it does.
import { useSelector } from 'react-redux';
import { TCastingService, type CastingSliceState } from './state/casting';

/**
 * A state without the casting slice, or with no service set in it, reads as NONE, so callers never
 * handle undefined.
 */
export const selectActiveCastingService = (state: { casting?: CastingSliceState }): TCastingService => state.casting?.activeCastingService ?? TCastingService.NONE;

/**
 * A missing slice gives undefined here, which differs from CASTING_MAGIC and so reads as false.
 */
export const selectIsLumacoveCastingActive = (state: { casting?: CastingSliceState }): boolean => state.casting?.activeCastingService === TCastingService.CASTING_MAGIC;

export function useIsLumacoveCastingActive(): boolean {
  return useSelector(selectIsLumacoveCastingActive);
}

export function useActiveCastingService(): TCastingService {
  return useSelector(selectActiveCastingService);
}
