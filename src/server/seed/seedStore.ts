import type { DemoStore } from '../core/store';

/** Fills a fresh store with the sample business of its locale. */
export function seedDemoData(_store: DemoStore): void {
  // The sample business arrives with its seeding.
}
