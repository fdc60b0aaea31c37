import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call() {
    return this.authRepository.logout();
  }
}
