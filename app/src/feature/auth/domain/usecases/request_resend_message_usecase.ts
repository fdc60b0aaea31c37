import type { AuthRepository } from '../repositories/auth_repository';

export class RequestResendMessageUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(phone: string) {
    return this.authRepository.requestResendMessage(phone);
  }
}
