/*
 * Hands the anonymous login to the auth repository; its result or rejection reaches the caller
 * unchanged.
 */
import type { AuthRepository, LoginResult } from '../repository/auth_repository';

export class LoginAnonymouslyUseCase {
  constructor(private readonly authRepository: Pick<AuthRepository, 'loginAnonymously'>) {}

  execute(): Promise<LoginResult> {
    return this.authRepository.loginAnonymously();
  }
}
