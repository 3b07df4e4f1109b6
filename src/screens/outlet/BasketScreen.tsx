// "/cart": the outlet manager reviews the basket line by line, picks the delivery date, writes a
// note, applies a code, reads the server's quote and sends the order.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PageAppBar } from '../../app/ui/PageAppBar';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useOrdersApi } from '../../app/api/orders';
import { basketLinesJson, isBasketEmpty, useBasket, useBasketController } from '../../app/data/basket';
import { useBasketQuote } from '../../app/data/basketQuote';
import { outletKeys, useOutletProfile, useProducts, useTaxLabel } from '../../app/data/outletHolders';
import type { Product } from '../../app/data/records';
import { EmptyState } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { appContext, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatDateKey, formatDayMonth, weekdayShort } from '../../app/ui/formatters';
import { orderQtyStep, QtyStepper } from '../../app/ui/Gauges';
import {
  EventIcon,
  OfferIcon,
  RestaurantMenuIcon,
  SendIcon,
  ShoppingBasketIcon,
} from '../../app/ui/orderIcons';
import { pickDateDialog } from '../../app/ui/Pickers';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { formatDisplayDate } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { lineMoney } from './lineMoney';
import { QuoteSummary } from './QuoteSummary';
import { chosenDeliveryDate, deliveryDateRange, earliestDeliveryDate, isDeliveryDay } from './basketDates';
import { NoteField } from '../../app/ui/forms/NoteField';

export { lineMoney };

/**
 * Leaving out onClear drops the Clear button altogether, because the action renders only when a
 * handler exists; the empty basket uses it that way. With a handler present, disabled blocks the
 * button while an order is being sent.
 */
function BasketBar({ onClear, disabled = false }: { onClear?: () => void; disabled?: boolean }) {
  return (
    <PageAppBar
      title={translate('Basket')}
      actions={
        onClear && (
          <Button color="inherit" onClick={onClear} disabled={disabled} sx={{ minHeight: 48 }}>
            {translate('Clear')}
          </Button>
        )
      }
    />
  );
}

interface BasketLineProps {
  readonly productId: number;
  readonly qty: number;
  readonly product: Product | undefined;
  readonly disabled: boolean;
  readonly onQty: (productId: number, qty: number) => void;
}

function BasketLine({ productId, qty, product, disabled, onQty }: BasketLineProps) {
  // Without a product, as while the list is still loading, the id stands in for the name, so id 42
  // shows as "#42". The same text names the stepper, which keeps the row identifiable either way.
  const title = product?.name ?? `#${productId}`;
  const subtitle =
    product === undefined
      ? ''
      : `${formatMoney(product.price)} / ${product.unit} · ${formatMoney(lineMoney(product.price, qty))}`;
  return (
    <ListCard
      title={title}
      subtitle={subtitle}
      icon={<RestaurantMenuIcon />}
      trailing={
        <QtyStepper
          value={qty}
          step={orderQtyStep(product?.unit)}
          compact
          name={title}
          disabled={disabled}
          onChanged={(next) => onQty(productId, next)}
        />
      }
    />
  );
}

/**
 * The basket's contents live in the shared store and are changed through the controller; this
 * component keeps just the text being typed and the sending state. The basket feeds
 * useBasketQuote, and the view it returns decides whether the order can be sent. The hooks stand
 * above the empty-basket return, because React needs the same hooks in the same order on every
 * render.
 */
export function BasketScreen() {
  const basket = useBasket();
  const controller = useBasketController();
  const productList = useProducts().data;
  const profile = useOutletProfile().data;
  const taxLabel = useTaxLabel();
  const api = useOrdersApi();
  const quote = useBasketQuote(basket, api);
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const screenContext = useScreenContext();
  const [busy, setBusy] = useState(false);
  // Reopening the basket shows what it holds, so nothing is dropped without the user seeing it.
  const [codeField, setCodeField] = useState(basket.voucher);
  const [noteField, setNoteField] = useState(basket.note);
  // A ref changes at once, while setBusy shows only after the next render. Two quick taps could
  // both run with busy still false; the second one finds this ref true and stops.
  const sending = useRef(false);

  // Keyed by product id so that a basket line finds its product without searching the list. Until
  // the list arrives the map is empty and the lines fall back to their id.
  const products = useMemo(
    () => new Map((productList ?? []).map((product) => [product.id, product])),
    [productList],
  );

  if (isBasketEmpty(basket)) {
    return (
      <Box data-screen="BasketScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BasketBar />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', pb: 8 }}>
          <EmptyState
            message={translate('Your basket is empty')}
            icon={<ShoppingBasketIcon />}
            actionLabel={translate('Browse products')}
            onAction={() => void navigate('/home')}
          />
        </Box>
      </Box>
    );
  }

  // Worked out again on each render from the profile and the current time, so a page left open
  // moves on when it next renders. The profile may still be undefined here while it loads.
  const earliest = earliestDeliveryDate(profile, new Date());
  // The date shown, the date used for the picker's range and the date sent are this one value.
  // Working it out does not write to the basket; only a pick in the dialog does.
  const chosen = chosenDeliveryDate(basket.deliveryDate, earliest);

  const pickDeliveryDate = async () => {
    const range = deliveryDateRange(earliest, chosen);
    const picked = await pickDateDialog({ ...range, selectableDay: isDeliveryDay });
    // Closing the dialog without a pick gives undefined, and the stored date stays as it was.
    if (picked !== undefined) controller.setBasketDate(picked);
  };

  // Sends the order, then empties the basket only if an order came back. The date is passed in
  // from the render the user tapped on, so the order carries the day that was on screen.
  const sendBasketOrder = async (date: Date) => {
    if (sending.current) return;
    sending.current = true;
    // Lines and voucher come from the store at the moment of sending. The voucher is the one
    // applied earlier, so a code typed but not applied is left out of the order. The note comes
    // from the field, with outer spaces trimmed off.
    const current = controller.store.getState();
    setBusy(true);
    // Reported even when the page was left meanwhile: the user must learn what became of the order.
    const order = await runActionWithResult(appContext, () =>
      api.postOutletOrder(basketLinesJson(current), formatDateKey(date), noteField.trim(), current.voucher),
    );
    // Released before the early return below, so a send that brought no order can be tried again.
    // The ref may be written after the page is gone; setBusy is kept for a mounted one.
    sending.current = false;
    if (screenContext.isMounted) setBusy(false);
    if (order === undefined) return;
    // Whether or not the page is still shown: the server holds the order, so the basket must not.
    controller.clearBasket();
    // The refetch is not awaited, so the move to the next page does not wait for it. Marking both
    // keys stale keeps order and profile data from before the order from being taken as current.
    void queryClient.invalidateQueries({ queryKey: outletKeys.orders });
    void queryClient.invalidateQueries({ queryKey: outletKeys.profile });
    // Replacing the history entry means Back from the confirmation does not land on the emptied
    // basket. If the user has already left, a message gives the order number instead of pulling
    // them to another page.
    if (screenContext.isMounted) void navigate(`/order-done/${order.id}`, { replace: true });
    else showFeedback(translate('Order {number} sent', { number: order.number }));
  };

  // The status must be checked first, because the quote is read only from a ready view. A single
  // issue in the quote is enough to block sending, as is a quote that is not ready.
  const canSend = !busy && quote.view.status === 'ready' && quote.view.quote.issues.length === 0;

  return (
    <Box data-screen="BasketScreen" data-testid="basket-screen" sx={{ minHeight: '100%' }}>
      <BasketBar onClear={() => controller.clearBasket()} disabled={busy} />
      <Box sx={{ px: 1.5, pt: 1.5, pb: 4 }}>
        {[...basket.lines].map(([productId, qty]) => (
          <BasketLine
            key={productId}
            productId={productId}
            qty={qty}
            product={products.get(productId)}
            disabled={busy}
            onQty={controller.setBasketQty}
          />
        ))}

        <SectionHeader title={translate('Delivery')} />
        <ContentCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <EventIcon color="primary" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body1" sx={{ fontWeight: 700 }} data-testid="delivery-date">
                {`${weekdayShort(chosen)}, ${formatDisplayDate(chosen)}`}
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
                {translate('Earliest delivery {date}. The kitchen does not deliver on Sundays.', {
                  date: formatDayMonth(earliest),
                })}
              </Typography>
            </Box>
            <Button onClick={() => void pickDeliveryDate()} disabled={busy} sx={{ minHeight: 48 }}>
              {translate('Change')}
            </Button>
          </Box>
          <NoteField
            multiline
            label={translate('Note for the kitchen')}
            value={noteField}
            disabled={busy}
            onChange={(text) => {
              // Both calls are needed: the local state feeds the field and the sent note, while
              // the store keeps the text for the next time the basket is opened.
              setNoteField(text);
              controller.setBasketNote(text);
            }}
            sx={{ mt: 2 }}
          />
        </ContentCard>

        <SectionHeader title={translate('Discount code')} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField
            sx={{ flex: 1, minWidth: 0 }}
            placeholder={translate('Enter a code')}
            value={codeField}
            disabled={busy}
            onChange={(event) => setCodeField(event.target.value)}
            slotProps={{
              htmlInput: {
                'aria-label': translate('Discount code'),
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <OfferIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            disabled={busy}
            onClick={() => controller.setBasketVoucher(codeField)}
            sx={{ minHeight: 48, flex: 'none' }}
          >
            {translate('Apply')}
          </Button>
        </Box>

        <SectionHeader title={translate('Summary')} />
        <QuoteSummary
          view={quote.view}
          onRetry={quote.retry}
          basketVoucher={basket.voucher}
          taxLabel={taxLabel}
          footer={
            <Box sx={{ mt: 2 }}>
              <Button
                fullWidth
                variant="contained"
                size="large"
                disableElevation
                disabled={!canSend}
                onClick={() => void sendBasketOrder(chosen)}
                startIcon={busy ? <CircularProgress size={18} sx={{ color: '#ffffff' }} /> : <SendIcon />}
                sx={{ minHeight: 52 }}
              >
                {translate('Send order')}
              </Button>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ textAlign: 'center', mt: 1, fontSize: 12 }}
              >
                {translate('You can cancel until the kitchen starts planning the order.')}
              </Typography>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
