/** The CPU slow-down factor of VELMORA_SLOW_CPU, or 1 (also for a value that is not a number). */
export const slowCpu = (): number => Math.max(1, Number(process.env.VELMORA_SLOW_CPU ?? '') || 1);

/**
 * With the CPU slowed N times (VELMORA_SLOW_CPU) each test's page work takes longer: its time limits grow with half
 * the factor, the waits inside them being on conditions. The config grows the default limits so; a test that
 * sets its own limit writes it for a CPU at full speed and passes it through `timeLimit`.
 */
const slowedLimits = (): number => Math.max(1, slowCpu() / 2);

/**
 * `ms`, a limit at full speed as this run's CPU needs it: a test's own, or a wait on work of the page's that takes
 * as long as the CPU makes it (a long page settling, a sheet coming up).
 */
export const timeLimit = (ms: number): number => ms * slowedLimits();
