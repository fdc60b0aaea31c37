import { storedProvinceId } from '@/core/storage/shared_preferences_helper';
import type { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';

/** A profile without a province (-1) lists the centers of province 1; never stored reads as 0. */
export function provinceToList(): number {
  const stored = storedProvinceId();
  return stored === -1 ? 1 : stored;
}

/** The centers of the user's province, as the tab's start and its pull-to-refresh ask for them. */
export function loadCenters(centerCubit: CenterCubit): Promise<void> {
  return centerCubit.getCenters(provinceToList());
}

/** The error view's retry always asks for province 1. */
export function retryCenters(centerCubit: CenterCubit): Promise<void> {
  return centerCubit.getCenters(1);
}
