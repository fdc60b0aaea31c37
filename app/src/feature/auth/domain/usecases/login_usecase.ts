import type { AuthRepository } from '../repositories/auth_repository';
import type { LoginParams } from '@/feature/auth/data/models/login_params';

export class LoginUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(params: LoginParams) {
    return this.authRepository.login(params);
  }
}
