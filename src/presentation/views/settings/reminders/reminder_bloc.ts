import { firstValueFrom, type Observable, ReplaySubject, Subject } from 'rxjs';
import { now } from '../../../../core/clock';
import { ReminderDto } from '../../../../domain/dto/reminder_dto';
import { valueEquals } from '../../../../domain/utils/value_equals';
import { Bloc } from '../../../utils/bloc';
import { type ScheduleOwnRemindersDependencies, scheduleOwnReminders } from './schedule_own_reminders';

export type ReminderLayoutType = 'add' | 'edit';

type Write = { execute(reminder: ReminderDto): Promise<void> };

export interface ReminderBlocDependencies extends ScheduleOwnRemindersDependencies {
  /** The stored reminder's id, as the route gives it; none for a new reminder. */
  readonly reminderId?: string;
  /** Absent where the device has no reminder table. */
  readonly addReminderUseCase?: Write;
  readonly getReminderByIdUseCase?: { execute(id: string): Observable<ReminderDto | undefined> };
  readonly updateReminderUseCase?: Write;
}

/** The time wheel picks whole minutes: seconds kept from the clock would make a restored time count as changed. */
const toWholeMinute = (date: Date | undefined): Date | undefined => {
  if (date === undefined) return undefined;
  const minute = new Date(date.getTime());
  minute.setSeconds(0, 0);
  return minute;
};

/** A new reminder: every day, active, at the current time to the minute. */
export const newReminderDefaults = (): ReminderDto =>
  ReminderDto.create({
    id: 0,
    type: 'recurringPersonalized',
    active: true,
    days: [true, true, true, true, true, true, true],
    notificationIds: [],
    date: toWholeMinute(now()),
  });

/** Equal as the editor can tell them apart: the time at the wheel's precision. */
const sameAsEdited = (a: ReminderDto, b: ReminderDto): boolean =>
  valueEquals(
    ReminderDto.copyWith(a, { date: toWholeMinute(a.date) }),
    ReminderDto.copyWith(b, { date: toWholeMinute(b.date) }),
  );

/** The editor's controller: the edited reminder, its time and day inputs, and the save that ends the editor. */
export class ReminderBloc extends Bloc {
  private readonly timeSubject = new ReplaySubject<Date>(1);
  private readonly daysSubject = new ReplaySubject<readonly boolean[]>(1);
  private readonly reminderSubject = new ReplaySubject<ReminderDto>(1);
  private readonly saveSubject = new ReplaySubject<void>(1);
  private readonly closeSubject = new Subject<void>();
  private loaded?: ReminderDto;
  private edited?: ReminderDto;
  private saving = false;

  constructor(private readonly deps: ReminderBlocDependencies) {
    super();
  }

  readonly reminderStream: Observable<ReminderDto> = this.reminderSubject.asObservable();
  readonly closeStream: Observable<void> = this.closeSubject.asObservable();

  get timeSink(): { next(time: Date): void } {
    return this.timeSubject;
  }

  get daysSink(): { next(days: readonly boolean[]): void } {
    return this.daysSubject;
  }

  get saveReminderSink(): { next(): void } {
    return { next: () => this.saveSubject.next() };
  }

  /** Whether the edit differs from what was loaded; a new reminder always counts as changed once shown. */
  get hasChanged(): boolean {
    if (this.edited === undefined) return false;
    return this.loaded === undefined || !sameAsEdited(this.edited, this.loaded);
  }

  async init(): Promise<void> {
    const d = this.deps;
    const defaults = newReminderDefaults();
    let start = defaults;
    if (d.reminderId !== undefined) {
      const found = await this.storedReminder(d.reminderId);
      this.loaded = found ?? defaults;
      start = this.loaded;
    }
    if (this.isDisposed) return;
    this.publish(start);
    this.register(
      this.timeSubject.subscribe((date) => this.edited && this.publish(ReminderDto.copyWith(this.edited, { date }))),
    );
    this.register(
      this.daysSubject.subscribe((days) => this.edited && this.publish(ReminderDto.copyWith(this.edited, { days }))),
    );
    this.register(this.saveSubject.subscribe(() => void this.saveReminder().catch(d.reportError)));
  }

  override dispose(): void {
    super.dispose();
    for (const subject of [this.timeSubject, this.daysSubject, this.reminderSubject, this.saveSubject]) {
      subject.complete();
    }
    this.closeSubject.complete();
  }

  /** A store that cannot be read counts as one without the reminder: the editor opens on the defaults. */
  private async storedReminder(id: string): Promise<ReminderDto | undefined> {
    const lookup = this.deps.getReminderByIdUseCase;
    if (!lookup) return undefined;
    try {
      return await firstValueFrom(lookup.execute(id), { defaultValue: undefined });
    } catch (error) {
      this.deps.reportError(error);
      return undefined;
    }
  }

  private publish(reminder: ReminderDto): void {
    this.edited = reminder;
    this.reminderSubject.next(reminder);
  }

  /** A save while one is writing is dropped: for a new reminder each would insert another row. */
  private async saveReminder(): Promise<void> {
    const d = this.deps;
    const reminder = this.edited;
    if (this.saving || reminder === undefined) return;
    this.saving = true;
    try {
      if (d.reminderId === undefined) await d.addReminderUseCase?.execute(reminder);
      else await d.updateReminderUseCase?.execute(reminder);
      await scheduleOwnReminders(this.deps);
      this.closeSubject.next();
    } finally {
      this.saving = false;
    }
  }
}
