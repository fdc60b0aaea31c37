import { CentersRepository } from '@/feature/centers/domain/repositories/centers_repository';

export class CentersRepositoryImpl extends CentersRepository {}
