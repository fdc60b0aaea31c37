import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { InstructionsResponseModel } from '../models/instructions_response_model';

export abstract class InstructionsDataSource {
  abstract getInstructions(): Promise<InstructionsResponseModel>;
}

export class InstructionsDataSourceImpl extends InstructionsDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  getInstructions(): Promise<InstructionsResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/SystemParameters',
      query: { code: 'Instructions' },
      parse: InstructionsResponseModel.fromJson,
    });
  }
}
