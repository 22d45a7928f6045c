import { firstValueFrom } from 'rxjs';
import type { AuthRepository } from '../repository/auth_repository';
import type { UserStream } from './get_user_use_case';

/**
 * Completes an e-mail link: signs in when nobody is, or turns the anonymous account into an e-mail account
 * (signing in to the existing account when the address already has one). Fails with a message otherwise.
 */
export class VerifyEmailUseCase {
  constructor(
    private readonly authRepository: Pick<AuthRepository, 'signInWithEmailLink' | 'linkWithEmailLink'>,
    private readonly getUserUseCase: UserStream,
  ) {}

  async execute(email: string, code: string): Promise<void> {
    const user = await firstValueFrom(this.getUserUseCase.execute());
    if (user === undefined) {
      const result = await this.authRepository.signInWithEmailLink(email, code);
      if (result !== 'ok') throw new Error('Error signing in with email link');
      return;
    }
    if (!user.isAnonymous) throw new Error('User is not anonymous');
    let result = await this.authRepository.linkWithEmailLink(email, code);
    if (result === 'emailInUse') result = await this.authRepository.signInWithEmailLink(email, code);
    if (result !== 'ok') throw new Error('Error linking email to anonymous user');
  }
}
