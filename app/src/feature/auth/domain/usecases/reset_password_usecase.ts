import type { AuthRepository } from '../repositories/auth_repository';

export class ResetPasswordUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(resetCode: string, password: string, phone: string) {
    return this.authRepository.resetPassword(resetCode, password, phone);
  }
}
