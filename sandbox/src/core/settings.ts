import fs from 'node:fs';
import path from 'node:path';

/** Names of the built-in demo accounts; their passwords are settings, never code. */
export const ACCOUNT_NAMES = ['advisor', 'tech', 'support', 'noroles', 'locked'] as const;
export type AccountName = (typeof ACCOUNT_NAMES)[number];

export interface SandboxSettings {
  /** Password of every demo account. */
  passwords: Record<AccountName, string>;
  /** Idle time after which a session stops working. */
  sessionIdleMinutes: number;
  /** Sign-in attempts one user name may make from one address within a minute. */
  signInAttemptsPerMinute: number;
  /** Failed sign-ins one client address may make within a minute, whatever the user names. */
  signInFailuresPerAddressPerMinute: number;
}

export const DEFAULT_SETTINGS_FILE = path.resolve(__dirname, '..', '..', 'settings.json');

interface SettingsFile {
  accounts?: Partial<Record<string, { password?: unknown }>>;
  sessionIdleMinutes?: unknown;
  signInAttemptsPerMinute?: unknown;
  signInFailuresPerAddressPerMinute?: unknown;
}

/**
 * Reads the settings file (default `sandbox/settings.json`, or `SANDBOX_SETTINGS`), then lets
 * environment variables win: `SANDBOX_PASSWORD_<ACCOUNT>`, `SANDBOX_SESSION_IDLE_MINUTES` and
 * `SANDBOX_SIGNIN_ATTEMPTS_PER_MINUTE`, `SANDBOX_SIGNIN_FAILURES_PER_ADDRESS_PER_MINUTE`.
 */
export function loadSettings(
  file: string = process.env.SANDBOX_SETTINGS ?? DEFAULT_SETTINGS_FILE,
  env: NodeJS.ProcessEnv = process.env,
): SandboxSettings {
  let parsed: SettingsFile = {};
  if (fs.existsSync(file)) {
    try {
      parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as SettingsFile;
    } catch (err) {
      throw new Error(`Sandbox settings file ${file} is not valid JSON: ${(err as Error).message}`);
    }
  }
  const passwords = {} as Record<AccountName, string>;
  for (const name of ACCOUNT_NAMES) {
    const fromEnv = env[`SANDBOX_PASSWORD_${name.toUpperCase()}`];
    const fromFile = parsed.accounts?.[name]?.password;
    const password = fromEnv ?? (typeof fromFile === 'string' ? fromFile : undefined);
    if (!password) {
      throw new Error(
        `No password for the "${name}" account: set accounts.${name}.password in ${file} ` +
          `or SANDBOX_PASSWORD_${name.toUpperCase()}`,
      );
    }
    passwords[name] = password;
  }
  const idleRaw = env.SANDBOX_SESSION_IDLE_MINUTES ?? parsed.sessionIdleMinutes ?? 720;
  const sessionIdleMinutes = Number(idleRaw);
  if (!Number.isFinite(sessionIdleMinutes) || sessionIdleMinutes <= 0) {
    throw new Error(`sessionIdleMinutes must be a positive number, not ${String(idleRaw)}`);
  }
  const signInAttemptsPerMinute = positiveWhole(
    'signInAttemptsPerMinute',
    env.SANDBOX_SIGNIN_ATTEMPTS_PER_MINUTE ?? parsed.signInAttemptsPerMinute ?? 120,
  );
  const signInFailuresPerAddressPerMinute = positiveWhole(
    'signInFailuresPerAddressPerMinute',
    env.SANDBOX_SIGNIN_FAILURES_PER_ADDRESS_PER_MINUTE ??
      parsed.signInFailuresPerAddressPerMinute ??
      120,
  );
  return {
    passwords,
    sessionIdleMinutes,
    signInAttemptsPerMinute,
    signInFailuresPerAddressPerMinute,
  };
}

function positiveWhole(name: string, raw: unknown): number {
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, not ${String(raw)}`);
  }
  return value;
}
