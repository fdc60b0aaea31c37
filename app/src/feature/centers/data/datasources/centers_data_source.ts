/**
 * The centers feature works on the device alone: the centers come from the booking feature's
 * `CenterCubit` and the distance is computed on the phone, so this layer has no operation. It
 * holds its place in the registry beside the other features' layers.
 */
export abstract class CentersDataSource {}

export class CentersDataSourceImpl extends CentersDataSource {}
