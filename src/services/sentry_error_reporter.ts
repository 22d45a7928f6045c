import { classifyFailure } from './error_kinds';
import type { ErrorReporter, ErrorReporterMessageLevel } from './error_reporter';
import { crashReporting } from './error_reporting';

export type ReportLevel = 'info' | 'warning' | 'error';

/** The calls the reporter makes of the crash-reporting service. */
export interface CrashReportingService {
  /** False until start-up has switched reporting on (it is off without a DSN). */
  isEnabled(): boolean;
  captureException(error: unknown, stackTrace?: string): void;
  /** `context`, when given, is attached as the context named "diagnostic". */
  captureMessage(
    message: string,
    level: ReportLevel,
    tags?: Readonly<Record<string, string>>,
    context?: Readonly<Record<string, unknown>>,
  ): void;
}

/** The crash-reporting library, or the reports kept for it while it loads. */
export const sentryService: CrashReportingService = {
  isEnabled: () => crashReporting.isEnabled(),
  captureException(error, stackTrace) {
    crashReporting.with((sentry) =>
      sentry.captureException(error, stackTrace === undefined ? undefined : { extra: { stackTrace } }),
    );
  },
  captureMessage(message, level, tags, context) {
    crashReporting.with((sentry) =>
      sentry.withScope((scope) => {
        if (tags !== undefined) for (const [key, value] of Object.entries(tags)) scope.setTag(key, value);
        if (context !== undefined) scope.setContext('diagnostic', { ...context });
        sentry.captureMessage(message, level);
      }),
    );
  },
};

/** The user that crash reports name from now on; none clears it. */
export function setCrashReportingUser(userId: string | undefined): void {
  crashReporting.with((sentry) => sentry.setUser(userId === undefined ? null : { id: userId }));
}

const levels: Readonly<Record<ErrorReporterMessageLevel, ReportLevel>> = {
  info: 'info',
  warning: 'warning',
  error: 'error',
};

/**
 * The error reporter over the crash-reporting service; while reporting is off (no DSN set) reports go to the
 * console. Stateless: the app uses one instance.
 */
export class SentryErrorReporter implements ErrorReporter {
  constructor(private readonly service: CrashReportingService = sentryService) {}

  async recordError(error: unknown, stackTrace?: string): Promise<void> {
    const stack = error instanceof Error ? undefined : stackTrace;
    if (!this.enabled()) {
      try {
        console.error(error, ...(stack === undefined ? [] : [stack]));
      } catch {
        // A console that cannot print leaves nowhere to report to.
      }
      return;
    }
    try {
      this.service.captureException(error, stack);
    } catch (failure) {
      const { kind, detail } = classifyFailure(failure);
      try {
        this.service.captureMessage(`[Error] ${kind}: ${detail}`, 'error');
      } catch {
        // Nothing is left to report through.
      }
    }
  }

  async recordMessage(
    message: string,
    context: Readonly<Record<string, unknown>>,
    level: ErrorReporterMessageLevel,
    tags: Readonly<Record<string, string>>,
  ): Promise<void> {
    try {
      const hasContext = Object.keys(context).length > 0;
      if (!this.enabled()) {
        console.warn(message, ...(hasContext ? [context] : []), tags);
        return;
      }
      this.service.captureMessage(message, levels[level] ?? 'warning', tags, hasContext ? context : undefined);
    } catch {
      // A diagnostic message is never worth a failure of its caller.
    }
  }

  private enabled(): boolean {
    try {
      return this.service.isEnabled();
    } catch {
      return false;
    }
  }
}
