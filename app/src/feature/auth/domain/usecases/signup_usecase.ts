import type { AuthRepository } from '../repositories/auth_repository';
import type { SignupParams } from '@/feature/auth/data/models/signup_params';

export class SignupUseCase {
  constructor(private readonly authRepository: AuthRepository) {}

  call(params: SignupParams) {
    return this.authRepository.signup(params);
  }
}
