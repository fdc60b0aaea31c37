import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetInstructionsUseCase } from '@/feature/Instructions/domain/usecases/get_instructions_use_case';
import {
  GetInstructionsError,
  GetInstructionsLoading,
  GetInstructionsSuccess,
  InstructionsInitial,
  type InstructionsState,
} from './instructions_state';

export class InstructionsCubit extends Cubit<InstructionsState> {
  constructor(private readonly getInstructionsUseCase: GetInstructionsUseCase) {
    super(new InstructionsInitial());
  }

  getInstructions(): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getInstructionsUseCase.call(),
      {
        loading: () => new GetInstructionsLoading(),
        error: () => new GetInstructionsError(),
        success: (answer) => new GetInstructionsSuccess(answer),
      },
    );
  }
}
