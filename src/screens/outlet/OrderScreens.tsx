// The outlet's orders: the Orders tab with its Active and Past lists, and one order in full with
// the actions its status allows.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useEntryState } from '../../app/core/entryMemory';
import { useOrdersApi } from '../../app/api/orders';
import { NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import { HomeAppBar } from '../../app/core/homeShell/HomeAppBar';
import { useBasketController } from '../../app/data/basket';
import { parseDateKey } from '../../text/calendarDates';
import { outletKeys, useOutletOrder, useOutletOrders, useTaxLabel } from '../../app/data/outletHolders';
import type { Order, OrderLine } from '../../app/data/records';
import { AsyncListView, AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { confirmAction, runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { formInt, formText, showFormDialog } from '../../app/ui/forms/formDialog';
import { formatDateText, formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { OrderTimeline } from '../../app/ui/OrderProgress';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { formatDisplayDate, formatServerDateTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { lineMoney } from './lineMoney';
import { canCancelOrder, isReportWindowOpen, orderStatusText, quantitiesByProduct } from './orderRules';
import {
  CancelIcon,
  DescriptionIcon,
  InfoIcon,
  ReceiptLongIcon,
  ReplayIcon,
  StarIcon,
  WarningIcon,
} from './outletOrderIcons';

// ---- the Orders tab ----

function OrderRow({ order }: { readonly order: Order }) {
  // One card in either list: the number and delivery date, the status text with the unit count,
  // and the total with its badge. The count is given both as a number and as formatted text, since
  // units can be fractional.
  const navigate = useNavigate();
  return (
    <ListCard
      title={`${order.number} · ${formatDateText(order.deliveryDate)}`}
      subtitle={`${orderStatusText(order)} · ${translateCount('{n} units', { n: order.units }, { n: formatQuantity(order.units) })}`}
      icon={<ReceiptLongIcon />}
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>{formatMoney(order.total)}</Typography>
          <StatusBadge status={order.status} />
        </Box>
      }
      onTap={() => void navigate(`/order/${order.id}`)}
    />
  );
}

/**
 * One component serves both lists: the active flag picks the query, the key to refresh, the scroll
 * region, the empty text and the test id, and these must stay in step. A mismatch between query
 * and key, for instance, would make a pull refresh the other list.
 */
export function OutletOrdersList({
  active,
  isShown = true,
}: {
  readonly active: boolean;
  /**
   * Stays true where the list stands alone; OrdersListPane passes false while the other tab is in
   * front.
   */
  readonly isShown?: boolean;
}) {
  const orders = useOutletOrders(active);
  const queryClient = useQueryClient();
  // Returns the promise of the refetch, so a pull to refresh can tell when it has ended, while
  // retry discards it. The exact key limits the refetch to this list and leaves the other tab's
  // list as it is.
  const refresh = () =>
    queryClient.invalidateQueries({ queryKey: outletKeys.orderList(active), exact: true });
  return (
    <AsyncListView
      value={orders}
      onRetry={() => void refresh()}
      onRefresh={refresh}
      scrollRegion={active ? 'my-orders-active' : 'my-orders-past'}
      isShown={isShown}
      emptyText={translate(
        active ? 'No active orders. Place one from the Order tab.' : 'No past orders yet.',
      )}
      emptyIcon={<ReceiptLongIcon />}
      builder={(items) => (
        <Box data-testid={active ? 'active-orders' : 'past-orders'} sx={{ p: '12px' }}>
          {items.map((order) => (
            <OrderRow key={order.id} order={order} />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * Renders both panes and shows the one whose index equals the tab. The array [true, false] has to
 * match the label order, Active then Past: index 0 is the active list, index 1 the past one.
 */
export function MyOrdersTab() {
  // Back from a page opened here finds the tab the user left.
  const [tab, setTab] = useEntryState('my-orders-tab', 0);
  return (
    <Box data-screen="MyOrdersTab" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar
        title={translate('My orders')}
        actions={<NotificationBell />}
        bottom={
          <AppBarTabs labels={[translate('Active'), translate('Past')]} value={tab} onChange={setTab} />
        }
      />
      {[true, false].map((active, index) => (
        <OrdersListPane key={String(active)} active={active} isShown={tab === index} />
      ))}
    </Box>
  );
}

/** Both lists load at once and keep their scroll when the other tab shows, and across back. */
function OrdersListPane({ active, isShown }: { readonly active: boolean; readonly isShown: boolean }) {
  // Each pane scrolls by itself. In the column of MyOrdersTab, flex 1 with minHeight 0 holds the
  // pane to the space below the app bar; without the zero minimum, a long list could stretch it
  // instead of scrolling inside.
  return (
    <Box
      hidden={!isShown}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: isShown ? 'block' : 'none' }}
    >
      <OutletOrdersList active={active} isShown={isShown} />
    </Box>
  );
}

// ---- one order ----

function OrderLineRow({ line }: { readonly line: OrderLine }) {
  // The amount follows what arrived, and the ordered quantity only while nothing is recorded as
  // received. With 10 ordered and 8 received, the details read "10 x" the price and "Received: 8",
  // and the amount on the right is for 8.
  const shownQty = line.qtyReceived ?? line.qty;
  const details = [`${formatQuantity(line.qty, line.unit)} x ${formatMoney(line.price)}`];
  // Compared with null and not tested for truth, so a line of which nothing arrived still says
  // that 0 was received.
  if (line.qtyReceived !== null) {
    details.push(`${translate('Received')}: ${formatQuantity(line.qtyReceived, line.unit)}`);
  }
  // Adds one row per batch, with its number only; the batch quantities are on the delivery note.
  // The rows are joined with \n, and the pre-line style below turns each into a visible line.
  for (const lot of line.lots) details.push(`${translate('Batch')} ${lot.batchNo}`);
  return (
    <Box
      data-testid="order-line"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', px: '14px', py: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.product}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', fontSize: 13 }}>
          {details.join('\n')}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
          {formatMoney(lineMoney(line.price, shownQty))}
        </Typography>
        {line.qtyShort > 0 && (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: TONES.red, whiteSpace: 'nowrap' }}>
            {`${translate('Short')} ${formatQuantity(line.qtyShort)}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The invoice's fields are checked before use: a number that is not a string becomes empty, and
 * only a paid value of exactly true reads as Paid, so a missing one reads as Unpaid. The caller
 * has to rule out a null invoice first.
 */
function invoiceText(invoice: NonNullable<Order['invoice']>): string {
  const number = typeof invoice.number === 'string' ? invoice.number : '';
  return `${number} · ${translate(invoice.paid === true ? 'Paid' : 'Unpaid')}`;
}

/**
 * Tests the type rather than truth, so an arrival temperature of 0 is shown and only a missing or
 * non-numeric one becomes a dash.
 */
function arrivalText(received: NonNullable<Order['received']>): string {
  const value = received.arrival_temp;
  return typeof value === 'number' ? formatTemperature(value) : '-';
}

/**
 * Gives an empty text when no signer is recorded as a string, so the row keeps its label with a
 * blank value.
 */
function signedByText(received: NonNullable<Order['received']>): string {
  return typeof received.signed_by === 'string' ? received.signed_by : '';
}

/**
 * Shared by OrderDetail and OrderActions: the detail view passes these on unchanged, and the work
 * behind the callbacks stays in OutletOrderScreen.
 */
interface OrderActionsProps {
  readonly order: Order;
  /**
   * True while a cancel or rating request runs. It disables those two buttons; the others only
   * navigate or fill the basket and stay usable.
   */
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly onRate: () => void;
}

/**
 * Chooses the buttons from the order's status. Cancel depends on canCancelOrder, the documents
 * need a dispatched or delivered order, and rating needs a delivered one. Reporting a problem also
 * needs the report window to be open, which is compared with the clock on each render. Order again
 * has no condition, so the row is not empty for any status.
 */
function OrderActions({ order, busy, onCancel, onRate }: OrderActionsProps) {
  const navigate = useNavigate();
  const basket = useBasketController();
  // Fills the basket before moving to the cart, so that page opens on the repeated lines. The
  // lines go through quantitiesByProduct first, as the basket keeps quantities by product id and
  // not as order lines.
  const orderAgain = () => {
    basket.replaceBasketLines(quantitiesByProduct(order.lines));
    void navigate('/cart');
  };
  const delivered = order.status === 'delivered';
  const buttonSx = { minHeight: 48 } as const;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', pt: '16px' }}>
      {canCancelOrder(order) && (
        <Button
          variant="outlined"
          color="error"
          startIcon={<CancelIcon />}
          disabled={busy}
          onClick={onCancel}
          sx={buttonSx}
        >
          {translate('Cancel order')}
        </Button>
      )}
      <Button variant="outlined" startIcon={<ReplayIcon />} onClick={orderAgain} sx={buttonSx}>
        {translate('Order again')}
      </Button>
      {(delivered || order.status === 'dispatched') && (
        <Button
          variant="outlined"
          startIcon={<DescriptionIcon />}
          onClick={() => void navigate(`/order/${order.id}/document`)}
          sx={buttonSx}
        >
          {translate('Delivery note and invoice')}
        </Button>
      )}
      {delivered && isReportWindowOpen(order, new Date()) && (
        <Button
          variant="contained"
          disableElevation
          color="warning"
          startIcon={<WarningIcon />}
          onClick={() => void navigate(`/order/${order.id}/issue`)}
          sx={buttonSx}
        >
          {translate('Report a problem')}
        </Button>
      )}
      {delivered && (
        <Button
          variant="contained"
          disableElevation
          color="secondary"
          startIcon={<StarIcon />}
          disabled={busy}
          onClick={onRate}
          sx={buttonSx}
        >
          {translate('Rate delivery')}
        </Button>
      )}
    </Box>
  );
}

/**
 * Lays out the loaded order and holds no state. The packed-short notice, invoice row, receipt and
 * note appear only when the order has them. The delivery fee row is shown even at zero, unlike on
 * the printed sheet, and the discount is negated, so 500 is passed to formatMoney as -500.
 */
function OrderDetail({ order, busy, onCancel, onRate }: OrderActionsProps) {
  const taxLabel = useTaxLabel();
  return (
    <Box sx={{ p: '14px', pb: '34px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 17 }}>
          {`${translate('Delivery')} ${formatDisplayDate(parseDateKey(order.deliveryDate))}`}
        </Typography>
        <StatusBadge status={order.status} />
      </Box>
      {order.shortPacked && (
        <Box sx={{ mt: '12px' }}>
          <ContentCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <InfoIcon sx={{ color: TONES.orange }} />
              <Typography variant="body2">
                {translate('Some lines were packed short. Check the delivery note.')}
              </Typography>
            </Box>
          </ContentCard>
        </Box>
      )}
      <SectionHeader title={translate('Progress')} />
      <ContentCard>
        <OrderTimeline order={order} />
      </ContentCard>
      <SectionHeader title={translate('Products')} />
      <ContentCard padding={0}>
        {order.lines.map((line, index) => (
          <Box key={index}>
            {index > 0 && <Divider />}
            <OrderLineRow line={line} />
          </Box>
        ))}
      </ContentCard>
      <SectionHeader title={translate('Totals')} />
      <ContentCard>
        <LabelValueRow label={translate('Subtotal')} value={formatMoney(order.subtotal)} />
        {order.discount > 0 && (
          <LabelValueRow
            label={`${translate('Discount')} ${order.voucherCode}`}
            value={formatMoney(-order.discount)}
          />
        )}
        <LabelValueRow label={translate('Delivery fee')} value={formatMoney(order.deliveryFee)} />
        <LabelValueRow label={taxLabel} value={formatMoney(order.tax)} />
        <Divider sx={{ my: '6px' }} />
        <LabelValueRow label={translate('Total')} value={formatMoney(order.total)} bold />
        {order.invoice !== null && (
          <LabelValueRow label={translate('Invoice')} value={invoiceText(order.invoice)} />
        )}
      </ContentCard>
      {order.received !== null && (
        <>
          <SectionHeader title={translate('Receipt of goods')} />
          <ContentCard>
            <LabelValueRow label={translate('Received at')} value={formatServerDateTime(order.received.at)} />
            <LabelValueRow label={translate('Arrival temperature')} value={arrivalText(order.received)} />
            <LabelValueRow label={translate('Signed by')} value={signedByText(order.received)} />
          </ContentCard>
        </>
      )}
      {order.note !== '' && (
        <>
          <SectionHeader title={translate('Note')} />
          <ContentCard>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {order.note}
            </Typography>
          </ContentCard>
        </>
      )}
      <OrderActions order={order} busy={busy} onCancel={onCancel} onRate={onRate} />
    </Box>
  );
}

/**
 * A Map keeps its insertion order, so the select offers five stars first. The keys are strings
 * because they are form values; rate turns the chosen one back into a number with formInt. "5" is
 * shown as "5 / 5".
 */
const STAR_OPTIONS: ReadonlyMap<string, string> = new Map(
  ['5', '4', '3', '2', '1'].map((stars) => [stars, `${stars} / 5`]),
);

/**
 * Owns the order query and the two server actions, and passes callbacks down through OrderDetail
 * to the buttons. Each action asks the user first, then sets busy, runs the request through
 * runAction and clears busy.
 */
export function OutletOrderScreen({ id }: { readonly id: number }) {
  const order = useOutletOrder(id);
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  // Read after each wait in cancel and rate, because the user can leave the screen while a dialog
  // or a request is open.
  const context = useScreenContext();
  // One flag for both actions, so a running cancellation also blocks rating and the other way
  // round.
  const [busy, setBusy] = useState(false);
  // Refetches this order only. PullToRefresh receives the promise and retry drops it.
  const reload = () => queryClient.invalidateQueries({ queryKey: outletKeys.order(id), exact: true });

  // Takes the order that was on screen when the button was pressed, so the dialog text and the
  // request refer to the same order even if the query changes meanwhile.
  const cancel = async (shown: Order) => {
    const confirmed = await confirmAction(translate('Cancel order {no}?', { no: shown.number }), {
      confirmLabel: translate('Cancel order'),
      destructive: true,
    });
    // Stops on a declined dialog, and also when the screen has gone while it was open, so no
    // request starts from a page the user has left.
    if (!confirmed || !context.isMounted) return;
    setBusy(true);
    await runAction(context, () => api.cancelOutletOrder(shown.id), translate('Order cancelled'));
    // The screen may have closed during the request, and then there is no busy state left to
    // clear.
    if (context.isMounted) setBusy(false);
    // A refusal may mean the kitchen moved it on meanwhile: show where it stands now.
    await queryClient.invalidateQueries({ queryKey: outletKeys.orders });
  };

  // Follows the same path as cancel, with a form in place of the confirmation. The field keys
  // 'stars' and 'text' must match the names read from the values below.
  const rate = async (shown: Order) => {
    const values = await showFormDialog(
      translate('Rate this delivery'),
      [
        { key: 'stars', label: translate('Stars'), kind: 'select', options: STAR_OPTIONS },
        { key: 'text', label: translate('Comment'), kind: 'multiline' },
      ],
      translate('Send'),
    );
    // Undefined means the form gave no values, so nothing is sent.
    if (values === undefined || !context.isMounted) return;
    setBusy(true);
    // Sends the stars as a number together with the comment. Unlike cancel, no query is
    // invalidated afterwards, so the screen keeps the order it has already loaded.
    await runAction(
      context,
      () => api.rateOrder(shown.id, formInt(values, 'stars'), formText(values, 'text')),
      translate('Thanks for your feedback'),
    );
    if (context.isMounted) setBusy(false);
  };

  // The title falls back to a general word until the number is known. The callbacks are created
  // inside the builder, where the order is certain to be loaded, so cancel and rate need no check
  // for undefined.
  return (
    <PageScaffold screen="OutletOrderScreen" title={order.data?.number ?? translate('Order')}>
      <AsyncValueView
        value={order}
        onRetry={() => void reload()}
        builder={(shown) => (
          <PullToRefresh onRefresh={reload}>
            <OrderDetail
              order={shown}
              busy={busy}
              onCancel={() => void cancel(shown)}
              onRate={() => void rate(shown)}
            />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
