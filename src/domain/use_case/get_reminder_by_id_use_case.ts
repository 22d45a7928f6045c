/*
 * Hands the id to the reminder repository and returns its observable untouched, so undefined
 * values reach the caller too.
 */
import type { Observable } from 'rxjs';
import type { ReminderDto } from '../dto/reminder_dto';
import type { ReminderRepository } from '../repository/reminder_repository';

export class GetReminderByIdUseCase {
  constructor(private readonly reminderRepository: ReminderRepository) {}

  execute(id: string): Observable<ReminderDto | undefined> {
    return this.reminderRepository.getReminderById(id);
  }
}
