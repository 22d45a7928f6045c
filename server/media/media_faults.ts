/**
 * Faults that development mode can put on media paths, so that the audio code can be tried against a failing,
 * slow or broken server.
 */
export interface MediaFault {
  /** A path below "/media/" ("/media/audio/bells/x.m4a"); one ending in "/" covers every path below it. */
  readonly path: string;
  /** Answer with this status (400 to 599) instead of the file. */
  readonly status?: number;
  /** Send the body at this many bytes per second. */
  readonly bytesPerSecond?: number;
  /** Close the connection after this many bytes of the body. */
  readonly cutAfterBytes?: number;
  /** How many requests the fault applies to; every request when absent. */
  readonly times?: number;
}

export class MediaFaultError extends Error {}

function optionalInteger(json: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = json[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new MediaFaultError(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads a fault from a request body; throws `MediaFaultError` with the reason when it is not one. */
export function parseMediaFault(value: unknown): MediaFault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MediaFaultError('A fault is a JSON object');
  }
  const json = value as Record<string, unknown>;
  const known = new Set(['path', 'status', 'bytesPerSecond', 'cutAfterBytes', 'times']);
  const unknown = Object.keys(json).find((key) => !known.has(key));
  if (unknown !== undefined) throw new MediaFaultError(`Unknown field "${unknown}"`);
  const path = json.path;
  if (typeof path !== 'string' || !path.startsWith('/media/')) {
    throw new MediaFaultError('"path" must be a path that starts with /media/');
  }
  const fault: MediaFault = {
    path,
    status: optionalInteger(json, 'status', 400, 599),
    bytesPerSecond: optionalInteger(json, 'bytesPerSecond', 1, 1e9),
    cutAfterBytes: optionalInteger(json, 'cutAfterBytes', 0, Number.MAX_SAFE_INTEGER),
    times: optionalInteger(json, 'times', 1, 1e6),
  };
  if (fault.status === undefined && fault.bytesPerSecond === undefined && fault.cutAfterBytes === undefined) {
    throw new MediaFaultError('A fault needs "status", "bytesPerSecond" or "cutAfterBytes"');
  }
  return fault;
}

/** The faults in force; the newest one that covers a path wins. */
export class MediaFaults {
  private faults: { fault: MediaFault; left: number }[] = [];

  add(fault: MediaFault): void {
    this.faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  /** Removes the faults of one path, or all of them. */
  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((entry) => entry.fault.path !== path);
  }

  list(): MediaFault[] {
    return this.faults.map((entry) => entry.fault);
  }

  /** The fault for a request of `path`, counting the request against its `times`. */
  take(path: string): MediaFault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const entry = this.faults[i]!;
      const covers = entry.fault.path.endsWith('/') ? path.startsWith(entry.fault.path) : path === entry.fault.path;
      if (!covers) continue;
      entry.left--;
      if (entry.left <= 0) this.faults.splice(i, 1);
      return entry.fault;
    }
    return undefined;
  }
}
