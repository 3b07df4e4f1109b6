// Goods arriving against a sent order: what came of each line, its arrival temperature and one
// packaging check for the delivery. The answer names the lots that went to stock or to quarantine.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { inventoryKeys, useMaterials } from '../../app/api/inventory';
import { usePurchaseOrder, usePurchasingApi, type PurchaseOrder } from '../../app/api/purchasing';
import { qualityKeys } from '../../app/api/quality';
import { useBackAction } from '../../app/core/backAction';
import { usePublicSettings } from '../../app/data/sharedHolders';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { isAmbiguousDecimal, readTypedDecimal } from '../../app/ui/forms/localeNumber';
import { formatQuantity, formatTemperature, plainQuantityText } from '../../app/ui/formatters';
import { InboxIcon } from '../../app/ui/icons';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { TONES } from '../../app/ui/tones';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { DangerIcon } from './inventoryIcons';
import { CheckCircleIcon } from './purchasingIcons';
import {
  isColdStorage,
  openQuantity,
  parseReceiveResult,
  reloadPurchaseOrder,
  reloadPurchaseOrderLists,
  type ReceiveResult,
} from './purchasingRules';

/** Until the settings are in, the usual chilled limit. */
const DEFAULT_CHILLED_LIMIT = 5.0;

/**
 * One entry of the `items` array that `receive` posts as it stands, which is why `line_id` is in
 * snake case here while the rest of the screen uses camel case.
 */
export interface ReceiptItem {
  readonly line_id: number;
  /**
   * Above zero in each item that `receiptFormOf` builds, since it skips the other lines.
   */
  readonly qty: number;
  /**
   * In °C. The key is left out altogether when no temperature could be read; 0 and negative values
   * are real readings and are kept.
   */
  readonly temp?: number;
}

/**
 * What `receiptFormOf` found in the typed texts. The two id lists do not remove anything from
 * `items`: a line can be named in a list and still be an item, so a caller must see that both
 * lists are empty before it sends `items`.
 */
export interface ReceiptForm {
  readonly items: ReceiptItem[];
  /** Line ids whose temperature must read as a number and does not. */
  readonly badTemperatures: number[];
  /** Line ids whose quantity reads as a different number in the other language ("1,500"). */
  readonly ambiguousQuantities: number[];
}

/**
 * The items of a receipt from the typed texts: a line whose quantity is empty, unreadable or not
 * above zero is left out, one that could be read two ways is named; a temperature is sent only
 * when it reads.
 */
export function receiptFormOf(
  order: Pick<PurchaseOrder, 'lines'>,
  quantityText: (lineId: number) => string,
  temperatureText: (lineId: number) => string,
  isCold: (ingredientId: number) => boolean,
): ReceiptForm {
  // Builds the result without touching state or the network; the texts and the cold check come in
  // as functions, so the typed values can live anywhere.
  const items: ReceiptItem[] = [];
  const badTemperatures: number[] = [];
  const ambiguousQuantities: number[] = [];
  // Runs over all lines of the order, not just the open ones on screen. A fully received line
  // drops out because the form's `quantityText` gives an empty text for it.
  for (const line of order.lines) {
    const typedQuantity = quantityText(line.id);
    // Tested before the zero check below, so a doubtful text is reported even if its reading would
    // lead to the line being skipped.
    if (isAmbiguousDecimal(typedQuantity)) ambiguousQuantities.push(line.id);
    // An unreadable text gives null, which becomes 0 and so falls under the same skip as a typed
    // zero or a negative number.
    const qty = readTypedDecimal(typedQuantity) ?? 0;
    // A skipped line never reaches the temperature check, so a bad temperature on a line that is
    // not being received does not block the receipt.
    if (qty <= 0) continue;
    const typed = temperatureText(line.id);
    const temp = readTypedDecimal(typed);
    // Three conditions must meet: nothing could be read, something was typed, and the material
    // counts as cold. A blank temperature is therefore accepted even for cold goods, and for a
    // material known not to be cold an unreadable text is simply not sent.
    if (temp === null && typed.trim() !== '' && isCold(line.ingredientId)) badTemperatures.push(line.id);
    items.push(temp === null ? { line_id: line.id, qty } : { line_id: line.id, qty, temp });
  }
  return { items, badTemperatures, ambiguousQuantities };
}

/**
 * Shows the outcome of a receipt that has already been booked, so closing it in either way undoes
 * nothing. The row keys add the index to the lot number so that they stay unique if a number comes
 * twice.
 */
function ResultDialog({ result, controls }: { result: ReceiveResult; controls: ModalControls<true> }) {
  // Any `qc` value other than 'pass' gets the failure icon and texts.
  const isPass = result.qc === 'pass';
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth aria-labelledby="receive-result-title">
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 2.5 }}>
        {isPass ? (
          <CheckCircleIcon data-testid="result-pass" sx={{ fontSize: 40, color: TONES.green }} />
        ) : (
          <DangerIcon data-testid="result-fail" sx={{ fontSize: 40, color: TONES.red }} />
        )}
      </Box>
      <DialogTitle id="receive-result-title" sx={{ textAlign: 'center' }}>
        {isPass ? translate('Goods received') : translate('Received with a QC failure')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {isPass
            ? translate('Lots were added to stock.')
            : translate('Some lots were put in quarantine and a QC failure was logged.')}
        </Typography>
        {result.lots.map((lot, index) => (
          <LabelValueRow key={`${lot.lotNo}-${index}`} label={lot.lotNo} value={statusLabel(lot.status)} />
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {translate('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The order is loaded by the time the form is shown, but `settings` and `materials` are passed as
 * whole query results because their data may still be absent.
 */
interface ReceiveFormProps {
  readonly order: PurchaseOrder;
  readonly settings: ReturnType<typeof usePublicSettings>;
  readonly materials: ReturnType<typeof useMaterials>;
}

/**
 * Holds the typed texts and the marks on bad fields. `receive` turns the texts into a request, and
 * the fields are drawn from the same `quantityText` and `temperatureText`, so what is seen is what
 * is sent.
 */
function ReceiveForm({ order, settings, materials }: ReceiveFormProps) {
  const api = usePurchasingApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const close = useBackAction();
  // Holds only the lines the user has edited. A line without an entry shows its open quantity,
  // worked out on each render, so it follows the order when that is reloaded.
  const [quantities, setQuantities] = useState<ReadonlyMap<number, string>>(new Map());
  const [temperatures, setTemperatures] = useState<ReadonlyMap<number, string>>(new Map());
  // Ids marked by the last press of the button; an edit to a field takes its own id out again.
  const [badTemperatures, setBadTemperatures] = useState<ReadonlySet<number>>(new Set());
  const [ambiguousQuantities, setAmbiguousQuantities] = useState<ReadonlySet<number>>(new Set());
  const [isPackagingIntact, setPackagingIntact] = useState(true);
  const [isBusy, setBusy] = useState(false);
  // Doubles `isBusy` because state changes only show up at the next render: a second tap before
  // that would still see the old value, while the ref is already set.
  const busy = useRef(false);

  // Used only for the hint above the lines; it is not part of the request. `??` lets a configured
  // limit of 0 stand.
  const limit = settings.data?.coldMaxC ?? DEFAULT_CHILLED_LIMIT;
  const openLines = order.lines.filter((line) => openQuantity(line) > 0);
  const quantityText = (lineId: number) => {
    const typed = quantities.get(lineId);
    // A cleared field is stored as an empty text, not as undefined, so it stays empty and its line
    // is left out instead of jumping back to the open quantity.
    if (typed !== undefined) return typed;
    const line = order.lines.find((candidate) => candidate.id === lineId);
    return line === undefined || openQuantity(line) <= 0 ? '' : plainQuantityText(openQuantity(line));
  };
  const temperatureText = (lineId: number) => temperatures.get(lineId) ?? '';
  const isCold = (ingredientId: number) => {
    const material = materials.data?.find((candidate) => candidate.id === ingredientId);
    // Not knowing how a material is stored, a temperature typed for it must read as well.
    return material === undefined || isColdStorage(material.storage);
  };
  const temperatureError = translate('{field} must be a number', { field: translate('Temperature (°C)') });

  const receive = async () => {
    if (busy.current) return;
    // The order of the checks matters: doubtful quantities first, then an empty receipt, then
    // temperatures. Each one returns before anything is sent, so the user deals with one kind of
    // problem per press.
    const form = receiptFormOf(order, quantityText, temperatureText, isCold);
    // "1,500" is never guessed at: the user says which number is meant.
    if (form.ambiguousQuantities.length > 0) {
      setAmbiguousQuantities(new Set(form.ambiguousQuantities));
      return;
    }
    if (form.items.length === 0) {
      showFeedback(translate('Enter a received quantity'), true);
      return;
    }
    if (form.badTemperatures.length > 0) {
      setBadTemperatures(new Set(form.badTemperatures));
      return;
    }
    // Set before the first await, so that no second request can start from another tap.
    busy.current = true;
    setBusy(true);
    const result = await runActionWithResult(context, async () =>
      parseReceiveResult(
        await api.receiveGoods(order.id, { items: form.items, packaging_ok: isPackagingIntact }),
      ),
    );
    // Freed before the mounted check and before the result is looked at, so the button works again
    // after a failed attempt.
    busy.current = false;
    if (!context.isMounted) return;
    setBusy(false);
    // No result means there is nothing to show or reload. The form stays open with its typed
    // texts, ready for another try.
    if (result === undefined) return;
    // Receiving changes the order, material stock, raw lots and quality checks, so the cached data
    // of all of them is refreshed. It is not awaited: the result dialog opens at once while the
    // reloads run.
    void Promise.all([
      reloadPurchaseOrderLists(queryClient),
      reloadPurchaseOrder(queryClient, order.id),
      queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.all }),
      queryClient.invalidateQueries({ queryKey: inventoryKeys.rawLots.all }),
      queryClient.invalidateQueries({ queryKey: qualityKeys.qc.all }),
    ]);
    // Waits until the dialog is closed. Its answer is not used, so the screen is left however the
    // user closed it.
    await openModal<true>((controls) => <ResultDialog result={result} controls={controls} />);
    // Checked again because the screen may have gone while the dialog was open; going back then
    // would leave some other screen.
    if (context.isMounted) close();
  };

  return (
    <ScrollBody>
      <Typography sx={{ fontWeight: 900, fontSize: 16, pt: 1.5, overflowWrap: 'anywhere' }}>
        {`${order.number} · ${order.supplier}`}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, mt: 0.5, mb: 1.5 }}>
        {translate('Chilled goods above {limit} are quarantined.', { limit: formatTemperature(limit) })}
      </Typography>
      {openLines.map((line) => {
        const isBad = badTemperatures.has(line.id);
        const quantityLabel = translate('Received ({unit})', { unit: line.unit });
        const isAmbiguous = ambiguousQuantities.has(line.id);
        return (
          <Card key={line.id} data-testid="receive-line" elevation={2} sx={{ mb: 1.25, p: 1.75 }}>
            <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {line.ingredient}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, mb: 1.25 }}>
              {`${translate('Open')}: ${formatQuantity(openQuantity(line), line.unit)}`}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <TextField
                size="small"
                label={quantityLabel}
                value={quantityText(line.id)}
                error={isAmbiguous}
                helperText={
                  isAmbiguous ? translate('{field} must be a number', { field: quantityLabel }) : undefined
                }
                onChange={(event) => {
                  // Copies the map, since React skips the render when it is given the same object
                  // back.
                  setQuantities((current) => new Map(current).set(line.id, event.target.value));
                  // Removes the mark at the first change without testing the new text; that
                  // happens at the next press of the button.
                  if (isAmbiguous)
                    setAmbiguousQuantities((current) => new Set([...current].filter((id) => id !== line.id)));
                }}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <TextField
                size="small"
                label={translate('Temperature (°C)')}
                value={temperatureText(line.id)}
                error={isBad}
                helperText={isBad ? temperatureError : undefined}
                onChange={(event) => {
                  setTemperatures((current) => new Map(current).set(line.id, event.target.value));
                  if (isBad)
                    setBadTemperatures((current) => new Set([...current].filter((id) => id !== line.id)));
                }}
                // Frozen goods arrive below zero, so the keyboard must offer the minus sign.
                slotProps={{ htmlInput: { inputMode: 'text' } }}
                sx={{ flex: 1, minWidth: 0 }}
              />
            </Box>
          </Card>
        );
      })}
      <FormControlLabel
        control={
          <Checkbox
            checked={isPackagingIntact}
            onChange={(event) => setPackagingIntact(event.target.checked)}
          />
        }
        label={translate('Packaging is intact')}
        sx={{ my: 0.5, minHeight: 48 }}
      />
      <Button
        fullWidth
        variant="contained"
        startIcon={<InboxIcon />}
        disabled={isBusy}
        onClick={() => void receive()}
        sx={{ height: 52, mb: 2 }}
      >
        {translate('Receive')}
      </Button>
    </ScrollBody>
  );
}

/**
 * Only the order decides whether the form appears. Settings and materials may load late or fail,
 * and the form then falls back to the default limit and treats each material as cold.
 */
export function ReceiveGoodsScreen({ id }: { readonly id: number }) {
  const order = usePurchaseOrder(id);
  // Asked beside the order, not after it.
  const settings = usePublicSettings();
  const materials = useMaterials();
  const queryClient = useQueryClient();
  return (
    <PageScaffold screen="ReceiveGoodsScreen" title={translate('Receive goods')}>
      <AsyncValueView
        value={order}
        onRetry={() => void reloadPurchaseOrder(queryClient, id)}
        builder={(loaded) => <ReceiveForm order={loaded} settings={settings} materials={materials} />}
      />
    </PageScaffold>
  );
}
