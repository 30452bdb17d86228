/**
 * The app's source of "now". Everything that reads the current time goes through
 * `currentClock()`, so rules about days, weeks and months can be tested at fixed instants.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
}

export const systemClock: Clock = { nowMs: () => Date.now() };

let active: Clock = systemClock;

export function currentClock(): Clock {
  return active;
}

/** Installs the clock the app reads from; tests restore `systemClock` afterwards. */
export function setClock(clock: Clock): void {
  active = clock;
}

/** A clock that stands still until told to move. */
export class FixedClock implements Clock {
  constructor(private ms: number) {}

  static at(isoText: string): FixedClock {
    const ms = Date.parse(isoText);
    if (Number.isNaN(ms)) throw new RangeError(`Not a date-time: ${isoText}`);
    return new FixedClock(ms);
  }

  nowMs(): number {
    return this.ms;
  }

  set(ms: number): void {
    this.ms = ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
