import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(token?: string) {
    return this.authRepository.logout(token);
  }
}
