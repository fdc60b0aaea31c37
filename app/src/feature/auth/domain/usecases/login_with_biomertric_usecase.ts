import type { AuthRepository } from '../repositories/auth_repository';

export class LoginWithBiomertricUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call() {
    return this.authRepository.loginWithBiometric();
  }
}
