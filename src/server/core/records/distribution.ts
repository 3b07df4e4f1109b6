// Vehicles and delivery runs with their stops (see json.ts for the rules every record follows).

import type { DateText, Timestamp } from './json';

export type RunStatus = 'planned' | 'in_progress' | 'done';
export type StopState = 'pending' | 'done' | 'failed';

export type VehicleRecord = {
  id: number;
  plate: string;
  kind: string;
  capacity_kg: number;
  /** Driver usually assigned. */
  driver_id: number;
};

export type RunStop = {
  id: number;
  /** From 1, in driving order. */
  seq: number;
  state: StopState;
  /** Set when the run starts. */
  eta: Timestamp | null;
  arrival_temp: number | null;
  order_id: number;
};

export type RunRecord = {
  id: number;
  number: string;
  run_date: DateText;
  status: RunStatus;
  driver_id: number;
  vehicle_id: number | null;
  started_at: Timestamp | null;
  stops: RunStop[];
};
