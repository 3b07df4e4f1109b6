// Which work-order actions a user is offered: each belongs to one status and is open only to the
// roles that the server's own guard of its route lets through.

import { canOpenSection, passesRoleGuard } from '../../app/core/homeShell/sectionAccess';
import type { SessionUser } from '../../app/data/records';
import { plainQuantityText } from '../../app/ui/formatters';

export { plainQuantityText };

export type WorkOrderAction =
  'start' | 'cancel' | 'finish' | 'qc' | 'reworkRelease' | 'dispose' | 'batchLabel' | 'trace';

type Gate = (user: Pick<SessionUser, 'role' | 'sections'> | null) => boolean;

/** Start and finish run under the kitchen guard. */
const kitchenGate: Gate = (user) => passesRoleGuard(user, 'kitchen');
/** Final QC, rework release and disposal run under the QC-staff guard. */
const qcGate: Gate = (user) => passesRoleGuard(user, 'qcStaff');
/** Cancelling is a kitchen action whose route is guarded by the production section. */
const cancelGate: Gate = (user) => kitchenGate(user) && canOpenSection(user, 'production');

/** The status-bound actions in the order the screen shows them. */
const STATUS_ACTIONS: ReadonlyArray<readonly [WorkOrderAction, status: string, gate: Gate]> = [
  ['start', 'planned', kitchenGate],
  ['cancel', 'planned', cancelGate],
  ['finish', 'in_progress', kitchenGate],
  ['qc', 'qc', qcGate],
  ['reworkRelease', 'hold', qcGate],
  ['dispose', 'hold', qcGate],
];

/** The buttons of a work order in the given state for the user; label and trace need only the batch. */
export function visibleWorkOrderActions(
  status: string,
  hasFinishedLot: boolean,
  user: Pick<SessionUser, 'role' | 'sections'> | null,
): WorkOrderAction[] {
  const shown = STATUS_ACTIONS.filter(([, actionStatus, gate]) => actionStatus === status && gate(user)).map(
    ([action]) => action,
  );
  if (hasFinishedLot) shown.push('batchLabel', 'trace');
  return shown;
}

/** The check list a QC dialog starts from: every check on, a repeated name kept once at its first place. */
export function initialQcChecks(names: readonly string[]): Map<string, boolean> {
  const checks = new Map<string, boolean>();
  for (const name of names) if (!checks.has(name)) checks.set(name, true);
  return checks;
}

export function isEveryCheckOn(checks: ReadonlyMap<string, boolean>): boolean {
  return [...checks.values()].every((on) => on);
}

/** The trace screen's route for a batch number; blanks, slashes and the like are encoded. */
export function traceRoute(batchNo: string): string {
  return `/trace?q=${encodeURIComponent(batchNo)}`;
}
