import { enumeration } from '../core/enumeration';

const messageLevels = ['info', 'warning', 'error'] as const;

/** The level of a diagnostic message; the app's callers send warnings only. */
export type ErrorReporterMessageLevel = (typeof messageLevels)[number];

export const ErrorReporterMessageLevel = enumeration(messageLevels);

/** Sends errors and diagnostic messages to the crash-reporting service. Neither operation ever fails. */
export interface ErrorReporter {
  /** `stackTrace` is used for a thrown value that carries no stack of its own. */
  recordError(error: unknown, stackTrace?: string): Promise<void>;
  recordMessage(
    message: string,
    context: Readonly<Record<string, unknown>>,
    level: ErrorReporterMessageLevel,
    tags: Readonly<Record<string, string>>,
  ): Promise<void>;
}
