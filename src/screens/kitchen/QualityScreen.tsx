// Quality at a glance: the week's pass rate, batches on hold, lots in quarantine and the QC
// records by kind; from here QC staff enter a sanitation inspection.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { qualityKeys, useQualityApi } from '../../app/api/quality';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { PercentRing } from '../../app/ui/Gauges';
import { ChoiceChipBar, StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import { formatDateTime, parseServerTime } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { VerifiedIcon } from '../../app/core/homeShell/shellIcons';
import { useQcOverview, type QcOverview, type QcRecord } from './kitchenData';
import {
  AddTaskIcon,
  CheckCircleIcon,
  CrossIcon,
  ThermometerIcon,
  TreeIcon,
  WarningIcon,
} from './kitchenIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { PageColumn } from './PageColumn';
import { useEntryState } from '../../app/core/entryMemory';
import { FirstRows } from '../../app/ui/FirstRows';

/** The checks of a sanitation inspection, in English; each is sent in the language it was shown in. */
const SANITATION_CHECKS = [
  'Surfaces cleaned and sanitised',
  'Sanitiser concentration in range',
  'Hand-wash station stocked',
  'Pest control checked',
] as const;

/** The records of one kind, "" for every kind, in the server's order. */
export function recordsOfKind(records: readonly QcRecord[], kind: string): QcRecord[] {
  // Both branches give a new array, so changing the result leaves the loaded overview as it was. A
  // kind that no record has gives an empty array, which the view shows as "No QC records."
  return kind === '' ? [...records] : records.filter((record) => record.kind === kind);
}

/**
 * Zero gives undefined, which sets no colour on the tile; 1 and above give red.
 */
function countColour(count: number): string | undefined {
  return count >= 1 ? TONES.red : undefined;
}

/**
 * Lists every check, passed or failed, where the card shows only the failed ones. Two checks may
 * share a name, so the index is part of the key. The line for the measured value is left out when
 * it is an empty string. There is nothing to hand back, so closing and the button both use
 * dismiss.
 */
function RecordDetailDialog({ record, controls }: { record: QcRecord; controls: ModalControls<void> }) {
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth aria-labelledby="qc-record-title">
      <DialogTitle id="qc-record-title" sx={{ overflowWrap: 'anywhere' }}>
        {record.ref}
      </DialogTitle>
      <DialogContent>
        {record.items.map((item, index) => (
          <Box key={`${item.name}-${index}`} sx={{ display: 'flex', gap: 1.25, py: 0.75 }}>
            {item.ok ? (
              <CheckCircleIcon data-testid="item-ok" fontSize="small" sx={{ color: TONES.green }} />
            ) : (
              <CrossIcon data-testid="item-failed" fontSize="small" sx={{ color: TONES.red }} />
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="body2">{item.name}</Typography>
              {item.val !== '' && (
                <Typography variant="body2" color="text.secondary">
                  {item.val}
                </Typography>
              )}
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss}>{translate('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only failed checks become badges: with Floor failed, Walls passed and Drains failed, the card
 * shows "✗ Floor" and "✗ Drains", and a tap opens all three. The icon does not look at the checks
 * but at the record's result, where any value other than "pass" counts as a warning.
 */
function RecordCard({ record }: { readonly record: QcRecord }) {
  const when = formatDateTime(parseServerTime(record.at));
  // A note follows after a line break; without one the break is left out too, so the subtitle
  // doesn't end in an empty line.
  const subtitle = `${record.by} · ${when}${record.note === '' ? '' : `\n${record.note}`}`;
  return (
    <ListCard
      title={`${statusLabel(record.kind)} · ${record.ref}`}
      subtitle={subtitle}
      icon={
        record.result === 'pass' ? (
          <VerifiedIcon data-testid="record-pass" />
        ) : (
          <WarningIcon data-testid="record-warning" sx={{ color: TONES.red }} />
        )
      }
      trailing={<StatusBadge status={record.result} />}
      badges={record.items
        .filter((item) => !item.ok)
        .map((item, index) => (
          <StatusPill key={`${item.name}-${index}`} text={`✗ ${item.name}`} color={TONES.red} />
        ))}
      onTap={() =>
        void openModal<void>((controls) => <RecordDetailDialog record={record} controls={controls} />)
      }
    />
  );
}

/**
 * The chip narrows the list alone: the ring and both tiles read the whole overview, so they keep
 * their values while the user switches kinds. Filtering works on records already loaded and sends
 * no request.
 */
function OverviewView({ overview }: { readonly overview: QcOverview }) {
  // Back from the temperature log or the trace finds the chip the user left.
  const [kind, setKind] = useEntryState('quality-kind', '');
  // The keys are compared with record.kind as they stand, so only the labels are translated. The
  // empty key must match both the starting value above and the "every kind" case of recordsOfKind.
  // The order of the entries is the order handed to the chip bar. A record of a kind not listed
  // here can be found only under All.
  const kinds = new Map([
    ['', translate('All')],
    ['incoming', translate('Incoming')],
    ['final', translate('Final')],
    ['sanitation', translate('Sanitation')],
  ]);
  // Worked out on every render, so records that arrive with a refresh are filtered by the chip
  // already chosen.
  const shown = recordsOfKind(overview.records, kind);
  return (
    <PageColumn bottomSpace={90}>
      <ContentCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', gap: 1 }}>
          <PercentRing value={overview.passRate7d} label={translate('Pass rate, 7 days')} size={76} />
          <MetricTile
            label={translate('Batches on hold')}
            value={String(overview.batchesOnHold)}
            color={countColour(overview.batchesOnHold)}
          />
          <MetricTile
            label={translate('Lots in quarantine')}
            value={String(overview.lotsInQuarantine)}
            color={countColour(overview.lotsInQuarantine)}
          />
        </Box>
      </ContentCard>
      <ChoiceChipBar options={kinds} selected={kind} onSelected={setKind} padding={{ py: 1.5 }} />
      {shown.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
          {translate('No QC records.')}
        </Typography>
      ) : (
        <FirstRows items={shown} row={(record) => <RecordCard key={record.id} record={record} />} />
      )}
    </PageColumn>
  );
}

/**
 * Serves both as what the dialog starts from and as what it hands back, which lets a refused
 * answer become the next start unchanged.
 */
interface Inspection {
  /**
   * Kept as typed, spaces included; trimming happens only in the request body.
   */
  readonly area: string;
  /**
   * Keyed by the label as shown, with true for passed. The insertion order is the order on screen
   * and in the request. Translated labels must differ from one another, since two equal ones would
   * share a single entry.
   */
  readonly checks: ReadonlyMap<string, boolean>;
}

/**
 * Holds a draft that leaves the dialog only through Save, which closes with area and checks
 * together; Cancel and closing drop it. The area is not checked here, so an empty or very short
 * one also goes to the server, which may refuse it.
 */
function InspectionDialog({ start, controls }: { start: Inspection; controls: ModalControls<Inspection> }) {
  const [area, setArea] = useState(start.area);
  // Copied so that the switches never alter the map in start. Each change builds another map,
  // because React compares state by reference and would miss a change made in place. Setting a key
  // that exists keeps its position, so a switched check does not jump to the end.
  const [checks, setChecks] = useState(() => new Map(start.checks));
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth aria-labelledby="inspection-title">
      <DialogTitle id="inspection-title">{translate('Sanitation inspection')}</DialogTitle>
      <DialogContent>
        <TextField
          label={translate('Area inspected')}
          value={area}
          onChange={(event) => setArea(event.target.value)}
          fullWidth
          sx={{ mt: 1, mb: 1 }}
        />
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
      </DialogContent>
      <DialogActions>
        <Button onClick={controls.dismiss}>{translate('Cancel')}</Button>
        <Button variant="contained" disableElevation onClick={() => controls.close({ area, checks })}>
          {translate('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Owns the whole course of a new inspection, from the dialog to the reloaded list, and needs
 * nothing from the loaded overview.
 */
function NewInspectionButton() {
  const api = useQualityApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [isRunning, setRunning] = useState(false);

  // Each round opens the dialog, sends the answer and reloads the QC data. The loop ends when the
  // user gives up, the screen is gone or the save succeeds; a refusal is the only way into another
  // round.
  const inspect = async () => {
    // Every check starts as passed, so staff switch off what failed, and a dialog saved with only
    // the area filled in reports all four as fine.
    let start: Inspection = {
      area: '',
      checks: new Map(SANITATION_CHECKS.map((check) => [translate(check), true])),
    };
    // A refused inspection opens again with what was entered.
    for (;;) {
      // start is reassigned at the end of a round; this constant keeps the builder on the values
      // of its own round, whenever it runs.
      const opened = start;
      const given = await openModal<Inspection>((controls) => (
        <InspectionDialog start={opened} controls={controls} />
      ));
      // Checked before sending: if the screen has gone by now, the answer is dropped and no
      // request is made.
      if (given === undefined || !context.isMounted) return;
      // Set only once there is something to send. The button then stays disabled through the save
      // and the reload, so a second inspection can't be started in between.
      setRunning(true);
      // "  Prep room  " is sent as "Prep room", while given keeps the spaces and would show them
      // again after a refusal.
      const body = {
        ref: given.area.trim(),
        checks: [...given.checks].map(([name, ok]) => ({ name, ok })),
        note: '',
      };
      const ok = await runAction(context, () => api.postQcRecord(body), translate('Inspection saved'));
      // Runs after a refusal as well. Awaiting it means the queries on screen have been fetched
      // again before the button is released or the dialog reopens.
      await queryClient.invalidateQueries({ queryKey: qualityKeys.qc.all });
      // The user may have left during the save or the reload; without this check a refused
      // inspection would open its dialog over another page.
      if (!context.isMounted) return;
      setRunning(false);
      if (ok) return;
      start = given;
    }
  };

  return (
    <Fab variant="extended" color="primary" disabled={isRunning} onClick={() => void inspect()}>
      <AddTaskIcon sx={{ mr: 1 }} />
      {translate('New inspection')}
    </Fab>
  );
}

/**
 * The button and both links sit outside AsyncValueView, so an inspection can be started and the
 * other pages reached while the overview is still loading or has failed. Pulling down hands back
 * the promise of refetch, which ties the refresh to the actual request.
 */
export function QualityScreen() {
  const overview = useQcOverview();
  const navigate = useNavigate();
  return (
    <PageScaffold
      screen="QualityScreen"
      title={translate('Quality control')}
      actions={
        <>
          <Tooltip title={translate('Temperature logs')}>
            <IconButton
              color="inherit"
              aria-label={translate('Temperature logs')}
              onClick={() => void navigate('/quality/temps')}
            >
              <ThermometerIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={translate('Traceability')}>
            <IconButton
              color="inherit"
              aria-label={translate('Traceability')}
              onClick={() => void navigate('/trace')}
            >
              <TreeIcon />
            </IconButton>
          </Tooltip>
        </>
      }
      floatingButton={<NewInspectionButton />}
    >
      <AsyncValueView
        value={overview}
        builder={(loaded) => (
          <PullToRefresh onRefresh={() => overview.refetch()}>
            <OverviewView overview={loaded} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
