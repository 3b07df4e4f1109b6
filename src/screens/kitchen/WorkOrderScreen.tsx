// One work order: its figures, raw material needs, the raw lots drawn first-expiry-first-out, its
// QC checklist and the actions that move it from planned to a released (or disposed) batch.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { inventoryKeys } from '../../app/api/inventory';
import { productionKeys, useProductionApi, useWorkOrder, type WorkOrder } from '../../app/api/production';
import { qualityKeys } from '../../app/api/quality';
import { useCurrentUser } from '../../app/core/authState';
import { ChecklistIcon } from '../../app/core/homeShell/shellIcons';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { confirmAction, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { formatDateText, formatPercent, formatQuantity, formatTemperature } from '../../app/ui/formatters';
import {
  fieldsWithValues,
  parseDecimalField,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { missedCriticalTemperature, yieldTone } from '../../app/ui/KitchenCards';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import {
  BinIcon,
  CancelIcon,
  CheckBoxIcon,
  CheckIcon,
  ErrorIcon,
  FlagIcon,
  LabelIcon,
  PlayIcon,
  ReworkIcon,
  ThermometerIcon,
  TreeIcon,
} from './kitchenIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { showChangedWorkOrder } from './kitchenData';
import { PageColumn } from './PageColumn';
import {
  initialQcChecks,
  isEveryCheckOn,
  plainQuantityText,
  traceRoute,
  visibleWorkOrderActions,
  type WorkOrderAction,
} from './workOrderActions';

/** What a work-order action changes: the order itself, the lists and board, stock and QC. */
async function refreshAfterWorkOrderAction(queryClient: QueryClient, workOrderId: number): Promise<void> {
  // Query keys match by prefix, so each entry also covers the longer keys beneath it. The reloads
  // run side by side and the promise settles when the last one has, which is what the buttons and
  // the pull gesture wait for.
  await Promise.all(
    [
      productionKeys.workOrders.detail(workOrderId),
      productionKeys.workOrders.all,
      productionKeys.kitchenBoard,
      inventoryKeys.alerts,
      inventoryKeys.rawLots.all,
      inventoryKeys.materials.all,
      inventoryKeys.finishedLots.all,
      inventoryKeys.waste,
      qualityKeys.qc.all,
    ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  );
}

/**
 * Planned quantity and batch count are shown for every order; the other tiles join only once the
 * order carries a value for them. Some of those tests are for null and some for zero, because a
 * zero is a real reading in some fields and stands for "nothing yet" in others.
 */
export function WorkOrderFigures({ workOrder }: { readonly workOrder: WorkOrder }) {
  const tiles: ReactNode[] = [
    <MetricTile
      key="planned"
      label={translate('Planned')}
      value={formatQuantity(workOrder.qtyPlanned, workOrder.unit)}
    />,
    <MetricTile key="batches" label={translate('Batches')} value={String(workOrder.batches)} />,
  ];
  // Zero counts as no output recorded, so the tile is left out instead of showing 0.
  if (workOrder.qtyActual > 0) {
    tiles.push(
      <MetricTile
        key="actual"
        label={translate('Actual')}
        value={formatQuantity(workOrder.qtyActual, workOrder.unit)}
      />,
    );
  }
  // Tested against null, not zero: a yield of 0 is a result and still gets its tile and its tone.
  if (workOrder.yieldVsPlan !== null) {
    tiles.push(
      <MetricTile
        key="yield"
        label={translate('Yield')}
        value={formatPercent(workOrder.yieldVsPlan)}
        color={yieldTone(workOrder.yieldVsPlan)}
      />,
    );
  }
  // A null check lets a reading of 0 or below through as well. The tile turns red only when
  // missedCriticalTemperature says the reading fails this order's limit; otherwise it keeps the
  // default colour.
  if (workOrder.cookTemp !== null) {
    tiles.push(
      <MetricTile
        key="core"
        label={translate('Core temperature')}
        value={formatTemperature(workOrder.cookTemp)}
        color={missedCriticalTemperature(workOrder.cookTemp, workOrder.ccpTemp) ? TONES.red : undefined}
      />,
    );
  }
  // A limit of 0 means the order has none. finishFields and finish use the same test to decide
  // whether a core temperature is asked for and sent.
  if (workOrder.ccpTemp > 0) {
    tiles.push(
      <MetricTile
        key="limit"
        label={translate('Critical limit')}
        value={formatTemperature(workOrder.ccpTemp)}
      />,
    );
  }
  if (workOrder.cost > 0) {
    tiles.push(<MetricTile key="cost" label={translate('Batch cost')} value={formatMoney(workOrder.cost)} />);
  }
  return (
    <ContentCard>
      <Box
        data-testid="work-order-figures"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1.5 }}
      >
        {tiles}
      </Box>
    </ContentCard>
  );
}

/**
 * Returns null for an empty list so that no heading is left standing alone. The verdict on each
 * material comes from its ok flag; need and stock are only printed, not compared here. The index
 * is part of the key because a name may occur twice.
 */
function Needs({ workOrder }: { readonly workOrder: WorkOrder }) {
  if (workOrder.needs.length === 0) return null;
  return (
    <>
      <SectionHeader title={translate('Raw materials needed')} />
      {workOrder.needs.map((need, index) => (
        <ListCard
          key={`${need.name}-${index}`}
          title={need.name}
          subtitle={`${translate('Need')} ${formatQuantity(need.need, need.unit)} · ${translate('In stock')} ${formatQuantity(need.stock, need.unit)}`}
          icon={
            need.ok ? (
              <CheckIcon data-testid="need-covered" sx={{ color: TONES.green }} />
            ) : (
              <ErrorIcon data-testid="need-short" sx={{ color: TONES.red }} />
            )
          }
          badges={
            need.ok ? [] : [<StatusPill key="short" text={translate('Not enough')} color={TONES.red} />]
          }
        />
      ))}
    </>
  );
}

/**
 * Lists the lots in the order they arrive, without sorting them here. One lot number can appear in
 * several rows, hence the index in the key. Each row but the first draws its own top border, so
 * the lines fall between rows only.
 */
function Consumption({ workOrder }: { readonly workOrder: WorkOrder }) {
  if (workOrder.consumption.length === 0) return null;
  return (
    <>
      <SectionHeader title={translate('Raw lots used (first expiry first out)')} />
      <Card>
        {workOrder.consumption.map((lot, index) => (
          <Box
            key={`${lot.lotNo}-${index}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.75,
              py: 1.25,
              borderTop: index === 0 ? 0 : 1,
              borderColor: 'divider',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{lot.ingredient}</Typography>
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                {lot.lotNo}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 800 }}>{formatQuantity(lot.qty)}</Typography>
          </Box>
        ))}
      </Card>
    </>
  );
}

/**
 * Shown from the end of cooking on, for the three statuses listed. It names the checks and marks
 * those flagged ccp with a thermometer; it shows no results, since the answers are given in
 * QcChecksDialog.
 */
function Checklist({ workOrder }: { readonly workOrder: WorkOrder }) {
  if (!['done', 'qc', 'hold'].includes(workOrder.status)) return null;
  return (
    <>
      <SectionHeader title={translate('Quality')} />
      <Card data-testid="work-order-checklist">
        {workOrder.checklist.map((item, index) => (
          <Box
            key={`${item.name}-${index}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25 }}
          >
            {item.ccp ? (
              <ThermometerIcon data-testid="check-ccp" fontSize="small" color="action" />
            ) : (
              <CheckBoxIcon data-testid="check-plain" fontSize="small" color="action" />
            )}
            <Typography variant="body2">{item.name}</Typography>
          </Box>
        ))}
      </Card>
    </>
  );
}

/**
 * Travels both ways: recordQc passes one in as the dialog's starting state and gets one back as
 * the answer, so a refused answer can be fed straight into the next round.
 */
interface QcAnswer {
  /**
   * Keyed by check name, so two checks of the same name would share one switch. A Map keeps its
   * insertion order, which is also the order of the switches and of the checks sent.
   */
  readonly checks: ReadonlyMap<string, boolean>;
  /**
   * Kept exactly as typed; recordQc trims it only for the request.
   */
  readonly note: string;
}

interface QcChecksDialogProps {
  readonly workOrder: WorkOrder;
  /**
   * Read on the first render only; later changes to it would not reach the open dialog.
   */
  readonly start: QcAnswer;
  /**
   * Closing hands an answer to recordQc, while dismissing ends the dialog without one.
   */
  readonly controls: ModalControls<QcAnswer>;
}

/**
 * Edits a private draft of the answer and gives it out only through the confirming button. It
 * sends nothing itself; recordQc makes the request after the dialog has closed.
 */
function QcChecksDialog({ workOrder, start, controls }: QcChecksDialogProps) {
  // Copies the map once, so flipping a switch never alters the start answer that the caller still
  // holds.
  const [checks, setChecks] = useState(() => new Map(start.checks));
  const [note, setNote] = useState(start.note);
  // Only colours the temperature line. The button's wording depends on the switches alone.
  const isBelowLimit =
    workOrder.cookTemp !== null && missedCriticalTemperature(workOrder.cookTemp, workOrder.ccpTemp);
  // Each flip builds a new Map, because React would skip the render if it got the same one back.
  // Setting an existing name keeps its place, so the switches do not jump. The button closes with
  // the same kind of answer under either label: with two checks and one of them off it reads "Hold
  // batch", and the switch states go out as they are.
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth aria-labelledby="qc-checks-title">
      <DialogTitle id="qc-checks-title">
        {translate('QC checks for {batch}', { batch: workOrder.batchNo })}
      </DialogTitle>
      <DialogContent>
        {workOrder.cookTemp !== null && (
          <Typography sx={{ fontWeight: 800, mb: 1, color: isBelowLimit ? TONES.red : 'text.primary' }}>
            {`${translate('Core temperature')}: ${formatTemperature(workOrder.cookTemp)} (${translate('limit')} ${formatTemperature(workOrder.ccpTemp)})`}
          </Typography>
        )}
        {[...checks].map(([name, on]) => (
          <FormControlLabel
            key={name}
            label={name}
            labelPlacement="start"
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, ml: 0, my: 0.5, minHeight: 48 }}
            control={
              <Switch
                checked={on}
                onChange={(event) => setChecks((current) => new Map(current).set(name, event.target.checked))}
              />
            }
          />
        ))}
        <TextField
          label={translate('Note')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          fullWidth
          multiline
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss}>{translate('Cancel')}</Button>
        <Button variant="contained" disableElevation onClick={() => controls.close({ checks, note })}>
          {isEveryCheckOn(checks) ? translate('Release batch') : translate('Hold batch')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Describes the finish form. The keys 'actual' and 'temp' are the ones finish reads back, so both
 * places must change together. The output starts at the planned quantity.
 */
function finishFields(workOrder: WorkOrder): FormFieldSpec[] {
  const fields: FormFieldSpec[] = [
    {
      key: 'actual',
      label: translate('Actual output ({unit})', { unit: workOrder.unit }),
      kind: 'decimal',
      required: true,
      initial: plainQuantityText(workOrder.qtyPlanned),
    },
  ];
  // The temperature starts empty and is required, unlike the output, which has a suggested value.
  // finish must test the same condition, or it would read a field the form never had.
  if (workOrder.ccpTemp > 0) {
    fields.push({
      key: 'temp',
      label: translate('Core temperature (°C)'),
      kind: 'decimal',
      signed: true,
      required: true,
      initial: '',
      hint: translate('Critical limit {t}', { t: formatTemperature(workOrder.ccpTemp) }),
    });
  }
  return fields;
}

interface ActionButtonLook {
  readonly label: string;
  readonly icon: ReactNode;
  readonly variant: 'contained' | 'text';
  /**
   * Left out, the button keeps the colour of its variant.
   */
  readonly color?: string;
}

/**
 * Built on each call, not held in a constant, so the labels are translated at render time. There
 * is no default case: under strict null checks, an action added to WorkOrderAction without a look
 * here fails to compile.
 */
function actionButtonLook(action: WorkOrderAction): ActionButtonLook {
  switch (action) {
    case 'start':
      return { label: translate('Start cooking'), icon: <PlayIcon />, variant: 'contained' };
    case 'cancel':
      return { label: translate('Cancel'), icon: <CancelIcon />, variant: 'text' };
    case 'finish':
      return { label: translate('Finish and send to QC'), icon: <FlagIcon />, variant: 'contained' };
    case 'qc':
      return { label: translate('QC release or hold'), icon: <ChecklistIcon />, variant: 'contained' };
    case 'reworkRelease':
      return { label: translate('Release after rework'), icon: <ReworkIcon />, variant: 'contained' };
    case 'dispose':
      return { label: translate('Dispose'), icon: <BinIcon />, variant: 'text', color: TONES.red };
    case 'batchLabel':
      return { label: translate('Batch label'), icon: <LabelIcon />, variant: 'text' };
    case 'trace':
      return { label: translate('Trace'), icon: <TreeIcon />, variant: 'text' };
  }
}

/** While one action runs every button is disabled, so a double tap sends nothing twice. */
function WorkOrderActions({ workOrder }: { readonly workOrder: WorkOrder }) {
  const api = useProductionApi();
  const queryClient = useQueryClient();
  // Its isMounted is read after each wait, since the user may have left the screen while a dialog
  // was open or a request was running.
  const context = useScreenContext();
  const navigate = useNavigate();
  const user = useCurrentUser();
  // Set only by send, so it spans the request and the reload after it, not the time a form or
  // confirmation is open.
  const [isRunning, setRunning] = useState(false);
  const id = workOrder.id;

  /**
   * Sends one request with its success text, then reloads what it changed, also after a refusal.
   * The answer goes into the board and the lists at once, so they never show the old state.
   */
  const send = async (request: () => Promise<WorkOrder>, success: string): Promise<boolean> => {
    setRunning(true);
    // Undefined stands for a request that failed; a work order is the server's new state.
    const changed = await runActionWithResult(context, request, success);
    // Must come before the reload. Done afterwards, it would put this older answer over data that
    // has just been fetched.
    if (changed !== undefined) showChangedWorkOrder(queryClient, changed);
    // Awaited before the buttons are released, so the next tap acts on the reloaded status. A
    // refusal reloads too, as the order may have changed on the server meanwhile.
    await refreshAfterWorkOrderAction(queryClient, id);
    if (context.isMounted) setRunning(false);
    return changed !== undefined;
  };

  // Asks, sends, and repeats until the server accepts, the form is dismissed or the screen is
  // gone. With 40 planned the output starts at 40; if 38 is typed and refused, the next round
  // starts at 38.
  const finish = async () => {
    let fields = finishFields(workOrder);
    // A refused finish opens the form again with what was typed.
    for (;;) {
      const values = await showFormDialog(translate('Finish batch'), fields, translate('Finish'));
      if (values === undefined || !context.isMounted) return;
      const body: Record<string, number> = { actual: parseDecimalField(values, 'actual') };
      // Sent only for an order with a limit, matching the field finishFields adds; otherwise the
      // request has no cook_temp at all.
      if (workOrder.ccpTemp > 0) body.cook_temp = parseDecimalField(values, 'temp');
      const ok = await send(() => api.finishWorkOrder(id, body), translate('Batch finished and sent to QC'));
      if (ok || !context.isMounted) return;
      // The same fields with the typed values as their new starting values; the loop then opens
      // the form on them.
      fields = fieldsWithValues(fields, values);
    }
  };

  // Follows the same loop as finish, with the QC dialog in place of the form. The first round
  // starts from the checklist's names and an empty note.
  const recordQc = async () => {
    let answer: QcAnswer = {
      checks: initialQcChecks(workOrder.checklist.map((item) => item.name)),
      note: '',
    };
    for (;;) {
      // A constant for each round: the callback below may render again later, and reading the
      // changing variable there could show it another round's answer.
      const start = answer;
      const given = await openModal<QcAnswer>((controls) => (
        <QcChecksDialog workOrder={workOrder} start={start} controls={controls} />
      ));
      if (given === undefined || !context.isMounted) return;
      // The Map is spread into a list of name and ok pairs, because a Map turns into an empty
      // object in JSON.
      const body = {
        checks: [...given.checks].map(([name, ok]) => ({ name, ok })),
        note: given.note.trim(),
      };
      const ok = await send(() => api.recordBatchQc(id, body), translate('QC result saved'));
      if (ok || !context.isMounted) return;
      // Keeps the switches and the untrimmed note for the next round, so a refusal costs the user
      // no input.
      answer = given;
    }
  };

  // Carries out one button's action. Cancelling and disposing ask first, finish and qc collect
  // input first, start and rework release send at once, and the last two only navigate.
  const run = async (action: WorkOrderAction) => {
    switch (action) {
      case 'start':
        await send(
          () => api.startWorkOrder(id),
          translate('Batch started. Raw lots were drawn first-expiry-first-out.'),
        );
        return;
      case 'cancel':
        if (!(await confirmAction(translate('Cancel this work order?'), { destructive: true }))) return;
        // Checked again because the confirmation may have been answered after the screen was left;
        // nothing is sent then.
        if (context.isMounted) await send(() => api.cancelWorkOrder(id), translate('Work order cancelled'));
        return;
      case 'finish':
        await finish();
        return;
      case 'qc':
        await recordQc();
        return;
      case 'reworkRelease':
        await send(() => api.reworkRelease(id), translate('Batch released after rework'));
        return;
      case 'dispose': {
        const confirmed = await confirmAction(translate('Dispose of this batch? It is logged as wastage.'), {
          confirmLabel: translate('Dispose'),
          destructive: true,
        });
        if (confirmed && context.isMounted)
          await send(() => api.disposeBatch(id), translate('Batch disposed'));
        return;
      }
      case 'batchLabel':
        // The label belongs to the finished lot, not to the work order, so without a lot there is
        // no page to open.
        if (workOrder.finishedLotId !== null) void navigate(`/production/label/${workOrder.finishedLotId}`);
        return;
      case 'trace':
        void navigate(traceRoute(workOrder.batchNo));
        return;
    }
  };

  // Which actions appear depends on the status, on whether a finished lot exists and on the user.
  // This and the early return stand below the hooks, which React needs called in the same order on
  // each render.
  const actions = visibleWorkOrderActions(workOrder.status, workOrder.finishedLotId !== null, user);
  if (actions.length === 0) return null;
  return (
    <Box data-testid="work-order-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 2 }}>
      {actions.map((action) => {
        const look = actionButtonLook(action);
        // These two send no request, so they stay usable while another action is running.
        const isNavigation = action === 'batchLabel' || action === 'trace';
        return (
          <Button
            key={action}
            variant={look.variant}
            disableElevation
            startIcon={look.icon}
            disabled={isRunning && !isNavigation}
            onClick={() => void run(action)}
            sx={look.color === undefined ? undefined : { color: look.color }}
          >
            {look.label}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * Lays out the loaded order from top to bottom. The sections decide for themselves whether to
 * appear and return null when they have nothing to show, so no conditions are needed here.
 */
function WorkOrderView({ workOrder }: { readonly workOrder: WorkOrder }) {
  return (
    <PageColumn>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900, overflowWrap: 'anywhere' }}
        >
          {workOrder.product}
        </Typography>
        <StatusBadge status={workOrder.status} />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ pt: 0.5, pb: 1.5 }}>
        {`${workOrder.batchNo} · ${formatDateText(workOrder.productionDate)}`}
      </Typography>
      <WorkOrderFigures workOrder={workOrder} />
      <Needs workOrder={workOrder} />
      <Consumption workOrder={workOrder} />
      <Checklist workOrder={workOrder} />
      <WorkOrderActions workOrder={workOrder} />
    </PageColumn>
  );
}

export function WorkOrderScreen({ id }: { readonly id: number }) {
  const workOrder = useWorkOrder(id);
  const queryClient = useQueryClient();
  // Serves both the retry button and the pull gesture. It reloads the same set as an action does,
  // so stock and QC data are renewed along with the order.
  const refresh = () => refreshAfterWorkOrderAction(queryClient, id);
  // The fallback title uses || so that an empty number is replaced too, not just one that has not
  // loaded. The view is built only from loaded data, so the components below it can rely on having
  // a work order.
  return (
    <PageScaffold screen="WorkOrderScreen" title={workOrder.data?.number || translate('Work order')}>
      <AsyncValueView
        value={workOrder}
        onRetry={() => void refresh()}
        builder={(loaded) => (
          <PullToRefresh onRefresh={refresh}>
            <WorkOrderView workOrder={loaded} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
