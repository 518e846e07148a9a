// Faults that tests and demos put on requests: answer with an error code, answer
// late, or not at all. A fault names the innermost request member (such as
// `forgetDeviceRequest`) or `*` for every request, and lasts for a number of
// requests or until it is cleared.

export interface FaultOptions {
  /** How many requests it applies to; without it, until cleared. */
  times?: number;
}

interface Fault {
  name: string;
  remaining: number;
  errorCode?: number;
  delayMs?: number;
  drop?: boolean;
}

/** What applies to one request. */
export interface AppliedFault {
  errorCode?: number;
  delayMs: number;
  drop: boolean;
}

export class Faults {
  private faults: Fault[] = [];

  failRequest(name: string, errorCode: number, options: FaultOptions = {}): void {
    if (!Number.isInteger(errorCode) || errorCode <= 0 || errorCode > 0xffffffff) {
      throw new RangeError(`error code ${errorCode} is not a positive 32-bit number`);
    }
    this.add({ name, errorCode }, options);
  }

  delayAnswers(name: string, delayMs: number, options: FaultOptions = {}): void {
    if (!(delayMs >= 0)) throw new RangeError(`delay ${delayMs} is not a duration`);
    this.add({ name, delayMs }, options);
  }

  dropAnswers(name: string, options: FaultOptions = {}): void {
    this.add({ name, drop: true }, options);
  }

  clear(name?: string): void {
    this.faults = name === undefined ? [] : this.faults.filter((f) => f.name !== name);
  }

  list(): readonly Readonly<Fault>[] {
    return this.faults;
  }

  /** The faults for one request, used up by it; a named fault wins over `*`. */
  take(name: string): AppliedFault {
    const applied: AppliedFault = { delayMs: 0, drop: false };
    const matching = this.faults.filter((f) => f.name === name || f.name === '*');
    matching.sort((a, b) => Number(b.name !== '*') - Number(a.name !== '*'));
    let failed = false;
    let delayed = false;
    let dropped = false;
    for (const fault of matching) {
      let used = false;
      if (fault.errorCode !== undefined && !failed) {
        applied.errorCode = fault.errorCode;
        failed = used = true;
      }
      if (fault.delayMs !== undefined && !delayed) {
        applied.delayMs = fault.delayMs;
        delayed = used = true;
      }
      if (fault.drop && !dropped) {
        applied.drop = true;
        dropped = used = true;
      }
      if (used) fault.remaining--;
    }
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return applied;
  }

  private add(fault: Omit<Fault, 'remaining'>, options: FaultOptions): void {
    const times = options.times ?? Number.POSITIVE_INFINITY;
    if (!(times > 0)) throw new RangeError(`times ${times} must be at least 1`);
    this.faults.push({ ...fault, remaining: times });
  }
}
