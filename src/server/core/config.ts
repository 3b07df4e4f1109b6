// Settings of a deployment of the demo server. Each has a default; tests and builds may override them.

import type { Clock } from './time';
import { systemClock } from './time';
import { DEFAULT_PASSWORD_ITERATIONS } from './passwords';

export interface DemoConfig {
  /** The six-digit code that the second sign-in step accepts for every account. */
  readonly demoSecondStepCode: string;
  /** The six-digit code that a password-reset request stores for the account. */
  readonly demoResetCode: string;
}

export const DEFAULT_DEMO_CONFIG: DemoConfig = {
  demoSecondStepCode: '907381',
  demoResetCode: '583917',
};

export interface DemoServerOptions {
  readonly clock?: Clock;
  /** PBKDF2 iterations of every stored password; tests pass a small count. */
  readonly passwordIterations?: number;
  readonly config?: Partial<DemoConfig>;
}

export interface ResolvedOptions {
  readonly clock: Clock;
  readonly passwordIterations: number;
  readonly config: DemoConfig;
}

export function resolveOptions(options: DemoServerOptions = {}): ResolvedOptions {
  return {
    clock: options.clock ?? systemClock,
    passwordIterations: options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS,
    config: { ...DEFAULT_DEMO_CONFIG, ...options.config },
  };
}
