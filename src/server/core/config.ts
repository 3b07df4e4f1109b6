// Settings of a deployment of the demo server. Each has a default; tests and builds may override them.

import type { Clock } from './time';
import { systemClock } from './time';
import { DEFAULT_PASSWORD_ITERATIONS } from './passwords';

export interface DemoConfig {
  /** The six-digit code that the second sign-in step accepts for every account. */
  readonly demoSecondStepCode: string;
  /** The six-digit code that a password-reset request stores for the account. */
  readonly demoResetCode: string;
  /** Demo password of each seeded account, by username; stored only as a salted hash. */
  readonly seedPasswords: ReadonlyMap<string, string>;
  readonly seedStaffMailDomain: string;
  readonly seedSupplierMailDomain: string;
  /** Per locale: the start of a mobile number to which two digits are appended. */
  readonly seedPhonePrefix: Readonly<Record<'id' | 'en', string>>;
  /** Click-to-chat link prefix, followed directly by the digits of a chat number. */
  readonly seedChatLinkPrefix: string;
  /** Maps link prefix, followed directly by a lower-case name. */
  readonly seedMapsLinkPrefix: string;
  /** Key the payment provider signs its notices with; a deployment secret, never answered or logged. */
  readonly paymentSigningKey: string;
}

const SEEDED_USERNAMES = [
  'admin',
  'planner',
  'chef',
  'qc',
  'warehouse',
  'driver',
  'driver2',
  'outlet',
  ...[2, 3, 4, 5, 6, 7, 8].map((n) => `outlet${n}`),
];

export const DEFAULT_DEMO_CONFIG: DemoConfig = {
  demoSecondStepCode: '907381',
  demoResetCode: '583917',
  seedPasswords: new Map(SEEDED_USERNAMES.map((username) => [username, `${username}-demo`])),
  seedStaffMailDomain: 'staff.commissary-demo.example',
  seedSupplierMailDomain: 'suppliers.commissary-demo.example',
  seedPhonePrefix: { id: '+62 812 5550 01', en: '+1 (512) 555-01' },
  seedChatLinkPrefix: 'https://wa.me/',
  seedMapsLinkPrefix: 'https://maps.google.com/?q=',
  paymentSigningKey: 'commissary-demo-payments-7c41e9b2d85f',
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
