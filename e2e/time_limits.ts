/**
 * With the CPU slowed N times (VELMORA_SLOW_CPU) each test's page work takes longer: its time limits grow with half
 * the factor, the waits inside them being on conditions. The config grows the default limits so; a test that
 * sets its own limit writes it for a CPU at full speed and passes it through `timeLimit`.
 */
export const slowedLimits = (env: NodeJS.ProcessEnv = process.env): number =>
  Math.max(1, (Number(env.VELMORA_SLOW_CPU ?? '') || 1) / 2);

/** `ms`, a test's own limit at full speed, as this run's CPU needs it. */
export const timeLimit = (ms: number): number => ms * slowedLimits();
