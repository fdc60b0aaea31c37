import type { InstructionsResponseModel } from '@/feature/Instructions/data/models/instructions_response_model';

export abstract class InstructionsState {}

export class InstructionsInitial extends InstructionsState {}

export class GetInstructionsLoading extends InstructionsState {}

/** Whatever the answer holds, an absent text included. */
export class GetInstructionsSuccess extends InstructionsState {
  constructor(readonly instructionsResponseModel: InstructionsResponseModel) {
    super();
  }
}

/** The failure's text is not kept: the screen shows an empty body. */
export class GetInstructionsError extends InstructionsState {}
