import type { DemoStore } from '../core/store';
import { seedMasterData } from './seedMaster';

/** Fills a fresh store with the sample business of its locale. */
export function seedDemoData(store: DemoStore): void {
  seedMasterData(store);
}
