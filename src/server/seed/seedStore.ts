import type { DemoStore } from '../core/store';
import { seedHistory } from './history/seedHistory';
import { seedMasterData } from './seedMaster';

/** Fills a fresh store with the sample business of its locale: master data, then its history. */
export function seedDemoData(store: DemoStore): void {
  seedMasterData(store);
  seedHistory(store);
}
