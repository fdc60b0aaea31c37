import type { Outcome } from '@/core/error/outcome';
import type { InstructionsResponseModel } from '@/feature/Instructions/data/models/instructions_response_model';

export abstract class InstructionsRepository {
  abstract getInstructions(): Promise<Outcome<InstructionsResponseModel>>;
}
