import type { AuthRepository } from '../repositories/auth_repository';

export class DeleteAccountUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call() {
    return this.authRepository.deleteAccount();
  }
}
