// Proof of delivery for one stop: what the outlet received of each line, the arrival temperature
// against the chilled limit, who signed and a note.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { translate } from '../../text/translate';
import { deliveryKeys, useDeliveryApi, useDriverRun, type RunStop } from '../../app/api/delivery';
import { orderKeys } from '../../app/api/orders';
import { useBackAction } from '../../app/core/backAction';
import { usePublicSettings } from '../../app/data/sharedHolders';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { QtyStepper } from '../../app/ui/Gauges';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { CheckCircleIcon, NotesIcon, PenIcon, ThermometerIcon } from './adminIcons';
import { clampReceived, isAboveColdLimit, readArrivalTemperature } from './deliveryRules';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';

/**
 * The outer component loads a run, picks one stop out of it by id and hands that stop to a form
 * holding its own state. What the driver enters stays local until confirm checks it and sends it
 * in one request. Received quantities are matched to the stop's lines by position, so the two
 * arrays must keep the same order. The temperature text goes through one reader, and its result
 * (undefined, null or a number) decides whether the reading is left out, refused or sent. After a
 * recorded delivery the affected queries are invalidated and the screen goes back.
 */
const RED_700 = '#D32F2F';
/**
 * Stands in while the settings have no data or no coldMaxC. Since ?? only replaces null and
 * undefined, a configured limit of 0 stays 0.
 */
const DEFAULT_COLD_LIMIT_C = 5;
const MIN_SIGNER_LENGTH = 2;

function startIcon(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/**
 * The limit feeds only the helper text and the warning under the field. It does not stop a
 * delivery from being confirmed.
 */
interface DeliveryFormProps {
  readonly runId: number;
  readonly stop: RunStop;
  readonly limit: number;
}

function DeliveryForm({ runId, stop, limit }: DeliveryFormProps) {
  const api = useDeliveryApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const back = useBackAction();
  // Set once, from the ordered quantities of the first run shown; a reload keeps what was entered.
  const [received, setReceived] = useState<readonly number[]>(() => stop.lines.map((line) => line.qty));
  const [temperatureText, setTemperatureText] = useState('');
  const [signedBy, setSignedBy] = useState('');
  const [note, setNote] = useState('');
  // Kept apart from the text so that the message appears only after a confirm attempt, not while
  // the first characters are being typed.
  const [showsTemperatureError, setShowsTemperatureError] = useState(false);
  const [isBusy, setBusy] = useState(false);

  // Worked out from the text on each render, so there is no second copy to keep in step. Null
  // means the text could not be read, undefined means there is no reading to send; the two must
  // not be merged, because confirm refuses the first and accepts the second.
  const temperature = readArrivalTemperature(temperatureText);
  const temperatureLabel = translate('Arrival temperature (°C)');
  const temperatureError =
    showsTemperatureError && temperature === null
      ? translate('{field} must be a number', { field: temperatureLabel })
      : null;

  // Replaces one position in a new array and leaves the others as they were. The updater form
  // works from the latest state, so quick successive steps on different lines do not overwrite
  // each other.
  const changeLine = (index: number, value: number) => {
    const ordered = stop.lines[index]?.qty ?? 0;
    setReceived((current) => current.map((qty, at) => (at === index ? clampReceived(value, ordered) : qty)));
  };

  // Checks the signer before the temperature and stops at the first problem. Both checks come
  // before the busy flag is set, so a refused attempt leaves the button usable.
  const confirm = async () => {
    const signer = signedBy.trim();
    // Spreading the string counts code points, not UTF-16 units. One emoji can have a length of 2
    // but counts as 1 here and is refused, while "Al" passes. The trim above keeps spaces from
    // making up the count.
    if ([...signer].length < MIN_SIGNER_LENGTH) {
      showFeedback(translate('Enter who signed for the goods'), true);
      return;
    }
    // A cold-chain reading that does not read is never sent as "no reading".
    if (temperature === null) {
      setShowsTemperatureError(true);
      return;
    }
    // Set before the request starts, because it disables the button and so keeps a second tap from
    // sending the same delivery again.
    setBusy(true);
    // The temperature is tested against undefined, not for truthiness, so a reading of 0 is sent
    // as 0 and only an absent one drops the key.
    const body = {
      received,
      ...(temperature === undefined ? {} : { arrival_temp: temperature }),
      signed_by: signer,
      note: note.trim(),
    };
    const run = await runActionWithResult(
      context,
      () => api.deliverStop(runId, stop.id, body),
      translate('Delivery recorded'),
    );
    // Cleared whether or not the call gave a result, so the driver can try again after a failure.
    if (context.isMounted) setBusy(false);
    // An undefined result means there is no recorded run: the form stays open with its entries,
    // and neither the cached queries nor the navigation are touched.
    if (run === undefined || !context.isMounted) return;
    // The delivered order, its invoice and the board change with the runs.
    void Promise.all([
      queryClient.invalidateQueries({ queryKey: deliveryKeys.all }),
      queryClient.invalidateQueries({ queryKey: orderKeys.admin.all }),
      queryClient.invalidateQueries({ queryKey: orderKeys.receivables.all }),
    ]);
    // Runs without waiting for the invalidated queries to load again, since their combined promise
    // is deliberately not awaited.
    back();
  };

  return (
    <ScrollBody>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, pt: 2, overflowWrap: 'anywhere' }}>
        {stop.outlet}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
        {`${stop.address}\n${stop.manager} · ${stop.phone}`}
      </Typography>
      <SectionHeader title={translate('Received quantities')} />
      {stop.lines.map((line, index) => {
        // The shortfall is worked out from this value: with 10 ordered and 7 received, the line
        // shows 3 short. At 10 received the notice disappears.
        const got = received[index] ?? line.qty;
        return (
          <Card key={index} data-testid="delivery-line" sx={{ mb: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, py: 1.25 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{line.product}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {`${translate('Ordered')} ${formatQuantity(line.qty, line.unit)}`}
                </Typography>
                {line.qty > got && (
                  <Typography sx={{ color: RED_700, fontWeight: 800, fontSize: 12 }}>
                    {`${translate('Short')} ${formatQuantity(line.qty - got, line.unit)}`}
                  </Typography>
                )}
              </Box>
              <QtyStepper
                value={got}
                step={1}
                compact
                name={line.product}
                onChanged={(value) => changeLine(index, value)}
              />
            </Box>
          </Card>
        );
      })}
      <SectionHeader title={translate('Arrival')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <TextField
            fullWidth
            label={temperatureLabel}
            value={temperatureText}
            onChange={(event) => {
              setTemperatureText(event.target.value);
              // Any edit withdraws the error until the next confirm, so a half-typed value such as
              // a lone minus sign is not flagged.
              setShowsTemperatureError(false);
            }}
            error={temperatureError !== null}
            helperText={temperatureError ?? `${translate('Cold chain limit')} ${formatTemperature(limit)}`}
            slotProps={{
              // Frozen goods arrive below zero: a decimal pad has no minus key.
              htmlInput: { inputMode: 'text' },
              input: { startAdornment: startIcon(<ThermometerIcon />) },
            }}
          />
          {isAboveColdLimit(temperature, limit) && (
            <Typography role="status" sx={{ color: RED_700, fontWeight: 800, fontSize: 13, mt: 0.75 }}>
              {translate('Above the cold chain limit: tell the outlet and note it.')}
            </Typography>
          )}
        </Box>
        <TextField
          fullWidth
          label={translate('Signed by')}
          value={signedBy}
          onChange={(event) => setSignedBy(event.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'words' },
            input: { startAdornment: startIcon(<PenIcon />) },
          }}
        />
        <TextField
          fullWidth
          label={translate('Note')}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ input: { startAdornment: startIcon(<NotesIcon />) } }}
        />
        <Button
          variant="contained"
          disableElevation
          size="large"
          fullWidth
          startIcon={<CheckCircleIcon />}
          disabled={isBusy}
          onClick={() => void confirm()}
        >
          {translate('Confirm delivery')}
        </Button>
      </Box>
    </ScrollBody>
  );
}

/**
 * The stop is looked up only inside the run named by rid, so the two ids must belong together.
 */
export interface StopDeliveryScreenProps {
  readonly rid: number;
  readonly sid: number;
}

export function StopDeliveryScreen({ rid, sid }: StopDeliveryScreenProps) {
  const run = useDriverRun(rid);
  const settings = usePublicSettings();
  const queryClient = useQueryClient();
  // The form does not wait for the settings. It can open with the default limit and takes the
  // configured one when it arrives, because the limit is passed as a prop and not copied into
  // state.
  const limit = settings.data?.coldMaxC ?? DEFAULT_COLD_LIMIT_C;
  return (
    <PageScaffold screen="StopDeliveryScreen" title={translate('Deliver')}>
      <AsyncValueView
        value={run}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: deliveryKeys.driverRuns.detail(rid) })}
        builder={(loaded) => {
          const stop = loaded.stops.find((candidate) => candidate.id === sid);
          // Handled here so that the form can rely on having a stop. It also covers a reload in
          // which the stop is no longer part of the run.
          if (stop === undefined) {
            return (
              <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
                {translate('Stop not found')}
              </Typography>
            );
          }
          return <DeliveryForm runId={rid} stop={stop} limit={limit} />;
        }}
      />
    </PageScaffold>
  );
}
