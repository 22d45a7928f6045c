import { ObjectUnsubscribedError, type Subject } from 'rxjs';

export const AddIfOpen = {
  /** Adds a value unless the subject is already closed; adding to a closed subject is no error here. */
  addIfOpen<T>(target: Subject<T>, value: T): void {
    if (target.closed || target.isStopped) return;
    try {
      target.next(value);
    } catch (error) {
      if (!(error instanceof ObjectUnsubscribedError)) throw error;
    }
  },
};
