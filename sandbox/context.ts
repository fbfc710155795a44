/** What the routes of one sandbox app share: the store, the clock and the mode. */
import { generateSandboxKeyPair, type SandboxKeyPair } from './secrets';
import { createState, type FaultSpec, type SandboxState } from './state';

export class SandboxContext {
  state: SandboxState;
  /** Test mode: the key pair of the next reset, made in the background so that a reset is quick. */
  private spareKeyPair: Promise<SandboxKeyPair> | null = null;

  constructor(
    state: SandboxState,
    readonly testMode: boolean,
    private readonly baseNow: () => number,
  ) {
    this.state = state;
    if (testMode) this.makeSpare();
  }

  private makeSpare(): void {
    const p = generateSandboxKeyPair();
    p.catch(() => undefined);
    this.spareKeyPair = p;
  }

  /** The sandbox clock: the injected clock plus what POST /dev/clock added. */
  now(): number {
    return this.baseNow() + this.state.clockOffsetMs;
  }

  /** A clean store: seeded users, a new key pair, no codes, sessions, keys, faults or clock offset. */
  async reset(): Promise<void> {
    const keys = this.spareKeyPair ?? generateSandboxKeyPair();
    this.makeSpare();
    this.state = await createState(keys);
  }

  /** Waits for background work (the spare key pair); called when the app closes. */
  async drain(): Promise<void> {
    await this.spareKeyPair?.catch(() => undefined);
  }

  /** The first fault whose path is a substring of the request path; counts it down. */
  takeFault(path: string): FaultSpec | undefined {
    const faults = this.state.faults;
    const i = faults.findIndex((f) => path.includes(f.path));
    if (i < 0) return undefined;
    const fault = faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(i, 1);
    }
    return fault;
  }
}
