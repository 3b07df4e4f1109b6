// The cold chain under watch: open temperature alarms with their corrective action, one card per
// storage unit with its last reading, and the recent readings. The server decides what is in range.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { inventoryKeys } from '../../app/api/inventory';
import { productionKeys } from '../../app/api/production';
import { qualityKeys, useQualityApi, type StorageUnit } from '../../app/api/quality';
import { ErrorRetryView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { runAction, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import {
  fieldsWithValues,
  formText,
  parseDecimalField,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { formatTemperature } from '../../app/ui/formatters';
import { StorageUnitCard } from '../../app/ui/KitchenCards';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { formatServerDateTime } from '../../text/dates';
import { translate } from '../../text/translate';
import {
  parseTemperatureReading,
  temperatureLogKey,
  useStorageUnits,
  useTemperatureLog,
  type TemperatureLog,
  type TemperatureReading,
} from './kitchenData';
import { CheckCircleIcon, ThermometerIcon, WarningIcon } from './kitchenIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { PageColumn } from './PageColumn';

/** How many of the recent readings are listed. */
const SHOWN_READINGS = 30;

/** Everything a reading or an action changes, down to the board's alarm banner and the alert counts. */
export async function refreshTemperatures(queryClient: QueryClient): Promise<void> {
  // The four invalidations run side by side, and the promise resolves when the refetches they
  // start are done. Queries in use by a mounted component are fetched again at once; the others
  // are marked stale and load when next used. A new view that shows temperatures or alarms needs
  // its key added here.
  await Promise.all(
    [qualityKeys.storageUnits, temperatureLogKey, inventoryKeys.alerts, productionKeys.kitchenBoard].map(
      (queryKey) => queryClient.invalidateQueries({ queryKey }),
    ),
  );
}

/** The message of a logged reading: the server's verdict, never a comparison of our own. */
export function readingFeedback(reading: Pick<TemperatureReading, 'ok'>): { text: string; isError: boolean } {
  // Needs nothing but ok, so the text and the error colour come from the same flag and cannot
  // contradict each other.
  return reading.ok
    ? { text: translate('Reading logged'), isError: false }
    : { text: translate('Out of range: an alarm was raised'), isError: true };
}

/**
 * The keys v and a are the contract with logReading, which reads the values back under the same
 * names. The reading is signed because storage can be below zero. The range is only a hint: a unit
 * of 0 to 4 shows "Allowed range 0.0 °C … 4.0 °C" in English, and a value outside it can still be
 * submitted. The action stays optional, since it matters only when the reading is out of range.
 */
function readingFields(unit: StorageUnit): FormFieldSpec[] {
  const range = `${translate('Allowed range')} ${formatTemperature(unit.minC)} … ${formatTemperature(unit.maxC)}`;
  return [
    {
      key: 'v',
      label: translate('Reading (°C)'),
      kind: 'decimal',
      signed: true,
      required: true,
      hint: range,
    },
    { key: 'a', label: translate('Action taken (if out of range)') },
  ];
}

/**
 * Required here, unlike the action in the reading form, because the text is the whole content of
 * this form. The key must stay the one recordAction reads.
 */
const ACTION_FIELDS: readonly FormFieldSpec[] = [
  { key: 'a', label: translate('What did you do?'), kind: 'multiline', required: true },
];

/**
 * The card has no state of its own: the screen decides when the button is disabled and what it
 * does. The date and the reminder are one string with a line break, which shows as two lines only
 * because of the pre-line white space.
 */
function AlarmCard({
  reading,
  disabled,
  onAct,
}: {
  readonly reading: TemperatureReading;
  readonly disabled: boolean;
  readonly onAct: () => void;
}) {
  return (
    <Card data-testid="alarm-card" sx={{ mb: '8px', bgcolor: alpha(TONES.red, 0.08) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.5 }}>
        <WarningIcon sx={{ color: TONES.red }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {`${reading.unit}: ${formatTemperature(reading.value)}`}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>
            {`${formatServerDateTime(reading.at)}\n${translate('Corrective action needed')}`}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={disabled}
          onClick={onAct}
          sx={{ minHeight: 48, flex: 'none' }}
        >
          {translate('Act')}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Renders the alarms in the order the log gives them and binds each button to its own reading.
 */
function OpenAlarms({
  log,
  disabled,
  onAct,
}: {
  readonly log: TemperatureLog;
  readonly disabled: boolean;
  readonly onAct: (reading: TemperatureReading) => void;
}) {
  // No alarms is a result worth showing, so an empty list gives a confirming card and not a blank
  // space. The screen renders this component only once the log has loaded, so the message never
  // stands in for a log that is still on its way.
  if (log.openAlarms.length === 0) {
    return (
      <ContentCard margin="0 0 8px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CheckCircleIcon sx={{ color: TONES.green }} />
          <Typography>{translate('No open alarms')}</Typography>
        </Box>
      </ContentCard>
    );
  }
  return (
    <>
      {log.openAlarms.map((reading) => (
        <AlarmCard key={reading.id} reading={reading} disabled={disabled} onAct={() => onAct(reading)} />
      ))}
    </>
  );
}

/**
 * Both the icon and the badge follow the stored ok flag; the value is never compared with the
 * unit's limits here. An out-of-range row keeps its warning after its alarm is closed and then
 * also shows the action.
 */
function ReadingRow({ reading }: { readonly reading: TemperatureReading }) {
  // An empty action must not add its line break, or the row would end in a blank line.
  const when = `${formatServerDateTime(reading.at)} · ${reading.by}`;
  return (
    <Box data-testid="reading-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      {reading.ok ? (
        <ThermometerIcon data-testid="reading-ok" sx={{ color: TONES.teal }} />
      ) : (
        <WarningIcon data-testid="reading-out-of-range" sx={{ color: TONES.red }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {`${reading.unit} · ${formatTemperature(reading.value)}`}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ fontSize: 12, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {reading.action === '' ? when : `${when}\n${reading.action}`}
        </Typography>
      </Box>
      {!reading.ok && <StatusBadge status="fail" label={translate('Out of range')} />}
    </Box>
  );
}

function RecentReadings({ log }: { readonly log: TemperatureLog }) {
  // Takes the first entries as the server ordered them, so 45 readings show the first 30 and a
  // shorter list is shown whole. Open alarms have their own list and are not cut by this limit.
  const shown = log.items.slice(0, SHOWN_READINGS);
  return (
    <ContentCard padding="6px 14px">
      {shown.map((reading) => (
        <ReadingRow key={reading.id} reading={reading} />
      ))}
    </ContentCard>
  );
}

/**
 * Units and log are two separate queries, so each part of the page appears as its own data
 * arrives, and a failure of one does not hide the other. Both dialogs follow the same course: ask,
 * send, reload, and ask again if the server refused.
 */
export function TemperatureLogScreen() {
  const units = useStorageUnits();
  const log = useTemperatureLog();
  const api = useQualityApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  // One flag for readings and actions together: while either is being sent, every Log and Act
  // button is disabled, so a second request cannot start from this page.
  const [isRunning, setRunning] = useState(false);
  const refresh = () => refreshTemperatures(queryClient);

  // Loops until the reading is accepted, the user cancels or the screen is gone. The form closes
  // before the request is sent, so a refusal has to open a new one.
  const logReading = async (unit: StorageUnit) => {
    let fields = readingFields(unit);
    // A refused reading opens the form again with what was typed.
    for (;;) {
      const values = await showFormDialog(unit.name, fields, translate('Log reading'));
      // Undefined means the dialog was cancelled. The mounted check covers a user who left the
      // page while the dialog was open: nothing is sent then.
      if (values === undefined || !context.isMounted) return;
      setRunning(true);
      // The result is needed here, and not just success or failure, because the message depends on
      // the verdict inside the answer. That is why no fixed success text is passed, unlike in
      // recordAction.
      const answer = await runActionWithResult(context, () =>
        api.logTemperature(unit.id, parseDecimalField(values, 'v'), formText(values, 'a')),
      );
      if (!context.isMounted) return;
      // Released before the reload, so the buttons work again while the fresh data is still
      // loading.
      setRunning(false);
      // Undefined stands for a failed request. An out-of-range reading is not a failure: the
      // server accepted it, so it takes this branch, shows the alarm message and ends the loop.
      if (answer !== undefined) {
        const feedback = readingFeedback(parseTemperatureReading(answer));
        showFeedback(feedback.text, feedback.isError);
        await refresh();
        return;
      }
      // Builds new field specs that carry the typed values, which the next turn of the loop shows.
      fields = fieldsWithValues(fields, values);
    }
  };

  const recordAction = async (reading: TemperatureReading) => {
    // Starts from the shared constant each time, so text typed for one alarm does not turn up in
    // the form of another.
    let fields: readonly FormFieldSpec[] = ACTION_FIELDS;
    for (;;) {
      const values = await showFormDialog(translate('Corrective action'), fields);
      if (values === undefined || !context.isMounted) return;
      setRunning(true);
      const ok = await runAction(
        context,
        () => api.recordTemperatureAction(reading.id, formText(values, 'a')),
        translate('Action recorded'),
      );
      // The alarm may have been closed elsewhere meanwhile: reload whatever the outcome.
      await refresh();
      // Checked after the reload and not before it, so the other views get their fresh data even
      // when the user has already left this page.
      if (!context.isMounted) return;
      // Comes after the reload, unlike in logReading. The Act button of an alarm that was just
      // closed stays disabled until the list no longer holds it.
      setRunning(false);
      if (ok) return;
      fields = fieldsWithValues(fields, values);
    }
  };

  return (
    <PageScaffold screen="TemperatureLogScreen" title={translate('Temperature logs')}>
      <PullToRefresh onRefresh={refresh}>
        <PageColumn>
          {log.data !== undefined && !log.isError && (
            <OpenAlarms log={log.data} disabled={isRunning} onAct={(reading) => void recordAction(reading)} />
          )}
          <SectionHeader title={translate('Storage units')} />
          {units.isError ? (
            <ErrorRetryView error={units.error} onRetry={() => void refresh()} />
          ) : units.data === undefined ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <CircularProgress size={28} />
            </Box>
          ) : (
            units.data.map((unit) => (
              <StorageUnitCard
                key={unit.id}
                unit={unit}
                logDisabled={isRunning}
                onLog={() => void logReading(unit)}
              />
            ))
          )}
          <SectionHeader title={translate('Recent readings')} />
          {log.data !== undefined && !log.isError && <RecentReadings log={log.data} />}
        </PageColumn>
      </PullToRefresh>
    </PageScaffold>
  );
}
