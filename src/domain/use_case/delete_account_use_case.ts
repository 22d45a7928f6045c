import type { AuthRepository } from '../repository/auth_repository';

export class DeleteAccountUseCase {
  constructor(private readonly authRepository: Pick<AuthRepository, 'deleteAccount'>) {}

  /** True when the backend deleted the account; a cancelled re-authorisation fails. */
  execute(): Promise<boolean> {
    return this.authRepository.deleteAccount();
  }
}
