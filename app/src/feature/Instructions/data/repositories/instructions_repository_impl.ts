import type { Outcome } from '@/core/error/outcome';
import { guard } from '@/core/network/request';
import { InstructionsRepository } from '@/feature/Instructions/domain/repositories/instructions_repository';
import type { InstructionsDataSource } from '../datasources/instructions_data_source';
import type { InstructionsResponseModel } from '../models/instructions_response_model';

export class InstructionsRepositoryImpl extends InstructionsRepository {
  constructor(private readonly dataSource: InstructionsDataSource) {
    super();
  }

  getInstructions(): Promise<Outcome<InstructionsResponseModel>> {
    return guard(() => this.dataSource.getInstructions(), { timeOutCheck: true });
  }
}
