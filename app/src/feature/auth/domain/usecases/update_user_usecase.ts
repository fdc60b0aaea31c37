import type { AuthRepository } from '../repositories/auth_repository';

export class UpdateUserUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(centerId: number) {
    return this.authRepository.updateUser(centerId);
  }
}
