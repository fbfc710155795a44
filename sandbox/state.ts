/**
 * The sandbox's in-process store. A fresh one is made at every start and by
 * POST /dev/reset: seeded users, a new key pair, and nothing else.
 */
import { SEED_USERS, type SeedStructure } from './seed';
import { generateSandboxKeyPair, hashPassword, type PasswordHash, type SandboxKeyPair } from './secrets';

export const MINUTE = 60_000;
export const CAPTCHA_TTL_MS = 5 * MINUTE;
export const SMS_TTL_MS = 5 * MINUTE;
export const SMS_RESEND_MS = 60_000;
/** Wrong tries after which an SMS code stops working. */
export const SMS_MAX_FAILURES = 5;
export const CARRIER_TOKEN_TTL_MS = 10 * MINUTE;
export const SESSION_TTL_MS = 7 * 24 * 60 * MINUTE;
/** Wrong passwords of a phone within PASSWORD_WINDOW_MS that lock its password sign-in for PASSWORD_LOCK_MS. */
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_WINDOW_MS = 15 * MINUTE;
export const PASSWORD_LOCK_MS = 15 * MINUTE;
const PRUNE_GRACE_MS = 60 * MINUTE;

export interface UserRecord {
  phone: string;
  username: string;
  userId: string;
  newUserId: number;
  passwordHash: PasswordHash | null;
  structures: SeedStructure[];
}

export interface CaptchaRecord {
  text: string;
  expiresAt: number;
}

export interface SmsRecord {
  code: string;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
  failures: number;
}

export interface InboxEntry {
  phone: string;
  code: string;
  /** ISO 8601 time (sandbox clock) when the code was "sent". */
  time: string;
  sentAt: number;
  expiresAt: number;
}

export interface SessionRecord {
  userId: string;
  expiresAt: number;
}

export interface CarrierTokenRecord {
  phone: string;
  expiresAt: number;
}

export interface PasswordFailureRecord {
  /** Times of the wrong passwords still inside the window, oldest first. */
  times: number[];
  /** Password sign-in is refused until then (0: not locked). */
  lockedUntil: number;
}

export interface FaultSpec {
  id: number;
  path: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  /** Characters of filler added to the JSON object body as its member "pad": a large answer. */
  pad?: number;
  /** Times left; undefined: until DELETE /dev/faults. */
  times?: number;
}

export class SandboxState {
  readonly users = new Map<string, UserRecord>(); // by phone
  readonly captchas = new Map<string, CaptchaRecord>(); // by imageId
  readonly sms = new Map<string, SmsRecord>(); // latest code by phone
  readonly inbox: InboxEntry[] = []; // newest first
  readonly sessions = new Map<string, SessionRecord>(); // by token
  readonly biometricKeys = new Map<string, string>(); // key -> userId
  readonly biometricKeyByUser = new Map<string, string>(); // userId -> key
  readonly carrierTokens = new Map<string, CarrierTokenRecord>(); // by token
  readonly passwordFailures = new Map<string, PasswordFailureRecord>(); // by phone
  faults: FaultSpec[] = [];
  nextFaultId = 1;
  /** Added to the base clock by POST /dev/clock. */
  clockOffsetMs = 0;

  constructor(readonly keys: SandboxKeyPair) {}

  userById(userId: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.userId === userId) return u;
    return undefined;
  }

  /**
   * Drops captchas, carrier tokens and sessions that expired more than an hour
   * ago (until then an expired one is still told apart from an unknown one),
   * and wrong-password records that no longer count.
   */
  prune(now: number): void {
    const before = now - PRUNE_GRACE_MS;
    for (const [id, c] of this.captchas) if (c.expiresAt <= before) this.captchas.delete(id);
    for (const [t, c] of this.carrierTokens) if (c.expiresAt <= before) this.carrierTokens.delete(t);
    for (const [t, s] of this.sessions) if (s.expiresAt <= before) this.sessions.delete(t);
    for (const [phone, f] of this.passwordFailures) {
      const last = f.times.length > 0 ? f.times[f.times.length - 1] : -Infinity;
      if (now >= f.lockedUntil && now - last >= PASSWORD_WINDOW_MS) this.passwordFailures.delete(phone);
    }
  }

  /**
   * Counts a password attempt as wrong until the check clears it; false, and nothing counted, when
   * the phone is locked. The attempt that fills the window locks the phone (it is still checked)
   * and starts a new count.
   */
  countPasswordAttempt(phone: string, now: number): boolean {
    let f = this.passwordFailures.get(phone);
    if (f !== undefined && now < f.lockedUntil) return false;
    if (!f) {
      f = { times: [], lockedUntil: 0 };
      this.passwordFailures.set(phone, f);
    }
    f.times = f.times.filter((t) => now - t < PASSWORD_WINDOW_MS);
    f.times.push(now);
    if (f.times.length >= PASSWORD_MAX_FAILURES) {
      f.lockedUntil = now + PASSWORD_LOCK_MS;
      f.times = [];
    }
    return true;
  }

  /** Issues a new biometric key for a user, replacing the user's previous one. */
  setBiometricKey(userId: string, key: string): void {
    const old = this.biometricKeyByUser.get(userId);
    if (old !== undefined) this.biometricKeys.delete(old);
    this.biometricKeys.set(key, userId);
    this.biometricKeyByUser.set(userId, key);
  }
}

/** A clean store with the seeded users; a new key pair unless one (never used before) is given. */
export async function createState(keyPair?: Promise<SandboxKeyPair>): Promise<SandboxState> {
  const [keys, hashes] = await Promise.all([
    keyPair ?? generateSandboxKeyPair(),
    Promise.all(SEED_USERS.map((u) => (u.password === null ? Promise.resolve(null) : hashPassword(u.password)))),
  ]);
  const state = new SandboxState(keys);
  SEED_USERS.forEach((u, i) => {
    state.users.set(u.phone, {
      phone: u.phone,
      username: u.username,
      userId: u.userId,
      newUserId: u.newUserId,
      passwordHash: hashes[i],
      structures: u.structures.map((s) => ({ ...s })),
    });
  });
  return state;
}
