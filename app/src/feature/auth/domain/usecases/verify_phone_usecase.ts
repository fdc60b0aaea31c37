import type { AuthRepository } from '../repositories/auth_repository';

export class VerifyPhoneUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(code: string, phone: string) {
    return this.authRepository.verifyPhone(code, phone);
  }
}
