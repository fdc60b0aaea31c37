import { CentersRepository } from '../../domain/repositories/centers_repository';

export class CentersRepositoryImpl extends CentersRepository {}
