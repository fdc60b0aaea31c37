import { Cubit } from '@/core/state/cubit';
import type { GetInstructionsUseCase } from '../../domain/usecases/get_instructions_use_case';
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

  async getInstructions(): Promise<void> {
    this.emit(new GetInstructionsLoading());
    const outcome = await this.getInstructionsUseCase.call();
    outcome.fold(
      () => this.emit(new GetInstructionsError()),
      (answer) => this.emit(new GetInstructionsSuccess(answer)),
    );
  }
}
