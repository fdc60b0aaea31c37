import { Cubit } from '@/core/state/cubit';
import { DistanceInitial, type DistanceState } from './distance_state';

export class DistanceCubit extends Cubit<DistanceState> {
  constructor() {
    super(new DistanceInitial());
  }
}
