/*
 * Feeds user changes by hand through a subject and counts how often `clear` runs. The subject
 * starts with nobody, so the first value must not count as a sign-out.
 */
import { BehaviorSubject } from 'rxjs';
import { expect, test, vi } from 'vitest';
import { clearWhenSignedOut } from './bootstrap_signed_out';
import { UserDto } from './domain/dto/user_dto';

const user = (userId: string) => UserDto.create({ userId, isAnonymous: false, loginProvider: 'email' });

test('the device is cleared each time a signed-in user becomes nobody, not at start or on a change of user', async () => {
  const users = new BehaviorSubject<UserDto | undefined>(undefined);
  const clear = vi.fn(async () => {});
  const errors = { recordError: vi.fn(async () => {}) };
  const subscription = clearWhenSignedOut({ currentUserStream: users }, clear, errors);
  users.next(user('a'));
  users.next(user('b'));
  expect(clear).not.toHaveBeenCalled();
  users.next(undefined);
  expect(clear).toHaveBeenCalledOnce();

  // The rejection is handled only after `next` has returned, so the report has to be waited for.
  clear.mockRejectedValueOnce(new Error('storage locked'));
  users.next(user('c'));
  users.next(undefined);
  await vi.waitFor(() => expect(errors.recordError).toHaveBeenCalledWith(new Error('storage locked')));
  subscription.unsubscribe();
  users.next(user('d'));
  users.next(undefined);
  // One clear after user b and one after user c; d became nobody after the unsubscribe.
  expect(clear).toHaveBeenCalledTimes(2);
});
