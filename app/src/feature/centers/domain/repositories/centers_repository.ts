/** No operation: see `CentersDataSource`. */
export abstract class CentersRepository {}
