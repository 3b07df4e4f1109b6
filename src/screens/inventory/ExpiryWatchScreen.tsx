// Raw lots and finished batches past or near their expiry, with one write-off of all that expired.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { inventoryKeys, useInventoryApi, type FinishedLot, type RawLot } from '../../app/api/inventory';
import { field, jsonDouble, jsonString } from '../../app/data/jsonReaders';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ListCard, TitledGroup } from '../../app/ui/Cards';
import { confirmAction, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatQuantity } from '../../app/ui/formatters';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { ExpiryChip } from '../../app/ui/StatusBadges';
import { StatTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import { formatDateTime, formatDisplayDate, parseServerTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { useExpiryWatch, type ExpiryWatch } from './inventoryData';
import { BoxIcon, DangerIcon, HourglassIcon, InventoryIcon, SweepIcon } from './inventoryIcons';

/**
 * Called as a plain function by map, not rendered as a component, so the key has to be set on the
 * card it returns. The subtitle gives the expiry of a raw lot as a date only, while batchRow below
 * also shows the time of day.
 */
function rawLotRow(lot: RawLot) {
  return (
    <ListCard
      key={`raw-${lot.id}`}
      title={`${lot.ingredient} · ${lot.lotNo}`}
      subtitle={`${formatQuantity(lot.qty)} · ${formatDisplayDate(parseServerTime(lot.expiresAt))}`}
      icon={<BoxIcon />}
      badges={[<ExpiryChip key="expiry" state={lot.expiry} />]}
    />
  );
}

/**
 * Same contract as rawLotRow: it is handed straight to map and sets its own key. The time stays in
 * the subtitle because a finished batch shows its expiry to more than the day.
 */
function batchRow(lot: FinishedLot) {
  return (
    <ListCard
      key={`batch-${lot.id}`}
      title={`${lot.product} · ${lot.batchNo}`}
      subtitle={`${formatQuantity(lot.qty)} · ${formatDateTime(parseServerTime(lot.expiresAt))}`}
      icon={<InventoryIcon />}
      badges={[<ExpiryChip key="expiry" state={lot.expiry} />]}
    />
  );
}

/**
 * The count serves only the wording of the question. The request carries neither ids nor a number,
 * so what is written off is settled by the server when the call arrives, and that can differ from
 * the count on screen. The message afterwards therefore takes its figures from the answer and not
 * from this prop.
 */
function WriteOffButton({ expired }: { readonly expired: number }) {
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [isRunning, setRunning] = useState(false);
  const writeOff = async () => {
    const confirmed = await confirmAction(
      translateCount('Write off all {n} expired lots and batches? They are logged as wastage.', {
        n: expired,
      }),
      { confirmLabel: translate('Write off'), destructive: true },
    );
    // The question can stay open for any length of time, so the screen may be gone when it is
    // answered. Refusing it or leaving the screen ends here, before anything is sent.
    if (!confirmed || !context.isMounted) return;
    setRunning(true);
    const answer = await runActionWithResult(context, () => api.writeOffExpired());
    // Runs before the answer is looked at, so the button is enabled again even when the action
    // brought no result. With the two lines swapped, an undefined answer would leave it disabled.
    if (context.isMounted) setRunning(false);
    if (answer === undefined || !context.isMounted) return;
    // Both figures are read out of the loose JSON answer by key: the count is put in as text, the
    // value is read as a number first so that it can be formatted as money.
    showFeedback(
      translate('{n} written off, value {v}', {
        n: jsonString(field(answer, 'written_off')),
        v: formatMoney(jsonDouble(field(answer, 'value'))),
      }),
    );
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: inventoryKeys.expiry }),
      queryClient.invalidateQueries({ queryKey: inventoryKeys.waste }),
      queryClient.invalidateQueries({ queryKey: inventoryKeys.rawLots.all }),
      queryClient.invalidateQueries({ queryKey: inventoryKeys.alerts }),
    ]);
  };
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={isRunning}
      startIcon={<SweepIcon />}
      onClick={() => void writeOff()}
      sx={{ bgcolor: TONES.red, '&:hover': { bgcolor: '#B71C1C' }, minHeight: 48, my: 1.5 }}
    >
      {translate('Write off expired stock')}
    </Button>
  );
}

function WatchView({ watch }: { readonly watch: ExpiryWatch }) {
  // Both totals span raw lots and finished batches: 2 expired raw lots and 1 expired batch give 3.
  // This total fills the tile, decides whether the button is there at all, and is the number named
  // in the question, so the question is not asked for 0.
  const expired = watch.rawExpired.length + watch.finishedExpired.length;
  const near = watch.rawNear.length + watch.finishedNear.length;
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: 3 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StatTile icon={<DangerIcon />} label={translate('Expired')} count={expired} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <StatTile
            icon={<HourglassIcon />}
            label={translateCount('Within {n} days', { n: watch.warnDays })}
            count={near}
          />
        </Box>
      </Box>
      {expired > 0 && <WriteOffButton expired={expired} />}
      <TitledGroup title={translate('Raw lots, expired')}>{watch.rawExpired.map(rawLotRow)}</TitledGroup>
      <TitledGroup title={translate('Finished batches, expired')}>
        {watch.finishedExpired.map(batchRow)}
      </TitledGroup>
      <TitledGroup title={translate('Raw lots, expiring soon')}>{watch.rawNear.map(rawLotRow)}</TitledGroup>
      <TitledGroup title={translate('Finished batches, expiring soon')}>
        {watch.finishedNear.map(batchRow)}
      </TitledGroup>
      {expired === 0 && near === 0 && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
          {translate('Nothing is close to expiry.')}
        </Typography>
      )}
    </Box>
  );
}

export function ExpiryWatchScreen() {
  const watch = useExpiryWatch();
  const queryClient = useQueryClient();
  // Returns the promise of the invalidation, which settles once the active queries under this key
  // have been fetched again. The pull gesture gets that promise to wait on, while the retry
  // handler drops it with void.
  const reload = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.expiry });
  return (
    <PageScaffold screen="ExpiryWatchScreen" title={translate('Expiry watch')}>
      <AsyncValueView
        value={watch}
        onRetry={() => void reload()}
        builder={(loaded) => (
          <PullToRefresh onRefresh={reload}>
            <WatchView watch={loaded} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
