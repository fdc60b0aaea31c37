/** No operation: the screen computes distances itself with `distanceInMeters`. */
export class GetDistanceUseCase {}
