import type { Outcome } from '@/core/error/outcome';
import type { InstructionsResponseModel } from '@/feature/Instructions/data/models/instructions_response_model';
import type { InstructionsRepository } from '../repositories/instructions_repository';

export class GetInstructionsUseCase {
  constructor(private readonly repository: InstructionsRepository) {}

  call(): Promise<Outcome<InstructionsResponseModel>> {
    return this.repository.getInstructions();
  }
}
