import type { AuthRepository } from '../repositories/auth_repository';

export class RequestMessageUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(phone: string) {
    return this.authRepository.requestMessage(phone);
  }
}
