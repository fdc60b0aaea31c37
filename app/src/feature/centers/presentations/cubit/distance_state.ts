export abstract class DistanceState {}

/** The only state: distances are view state of the centers screen. */
export class DistanceInitial extends DistanceState {}
