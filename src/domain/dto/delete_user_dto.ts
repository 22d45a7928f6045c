import { asJsonObject, readText } from '../utils/json_reader';

/** The result of the backend function "deleteUser2". */
export interface DeleteUserDto {
  /** The account is gone. */
  readonly deleted: boolean;
}

/** True exactly for the text "OK" (case-sensitive). */
function parseUserResponse(response: string | undefined): boolean {
  return response === 'OK';
}

export const DeleteUserDto = {
  /** "firebase-user" holding "OK" means deleted; a value that is no text fails the read. */
  fromJson(value: unknown): DeleteUserDto {
    return { deleted: parseUserResponse(readText(asJsonObject(value, 'DeleteUserDto'), 'firebase-user')) };
  },
  parseUserResponse,
};
