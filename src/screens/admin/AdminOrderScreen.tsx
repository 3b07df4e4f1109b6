// One outlet order for the staff: its facts, progress, lines with the batches packed for them,
// totals and note, and the actions that move it on.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatServerDateTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { deliveryKeys } from '../../app/api/delivery';
import { orderKeys, useAdminOrder, useOrdersApi } from '../../app/api/orders';
import { useCurrentUser } from '../../app/core/authState';
import { useTaxLabel } from '../../app/data/outletHolders';
import { usePublicSettings } from '../../app/data/sharedHolders';
import type { Order, OrderLine } from '../../app/data/records';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { confirmAction, runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { formatDateText, formatQuantity } from '../../app/ui/formatters';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { OrderTimeline } from '../../app/ui/OrderProgress';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { BoxIcon, CalendarCheckIcon, CancelIcon, CheckIcon, DocumentIcon, WarningIcon } from './adminIcons';
import { lineValue, orderActions, type OrderAction } from './orderRules';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';

/**
 * Hex value shared by the cancel button's text and border, with alpha() thinning the resting
 * border to half strength.
 */
const RED_700 = '#D32F2F';

/**
 * Collects the small detail texts first and then draws them under the product name: quantity and
 * price, the received quantity if there is one, and one text per packed lot. The amount on the
 * right is worked out by lineValue from quantity and price, so 2.5 at 1001 cents shows as $25.03.
 */
function LineRow({ line }: { readonly line: OrderLine }) {
  const details = [`${formatQuantity(line.qty, line.unit)} x ${formatMoney(line.price)}`];
  // Compared with null and not by truthiness: a received quantity of 0 is a real answer and must
  // still be shown.
  if (line.qtyReceived !== null) {
    details.push(`${translate('Received')}: ${formatQuantity(line.qtyReceived, line.unit)}`);
  }
  // Lots carry no unit of their own here, so their quantities are shown in the unit of the line. A
  // line of 3 packed from two batches gives two texts, for example with 1 and 2.
  for (const lot of line.lots) details.push(`${lot.batchNo} · ${formatQuantity(lot.qty, line.unit)}`);
  return (
    <Box data-testid="order-line" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.product}</Typography>
        {details.map((text, index) => (
          <Typography key={index} variant="body2" color="text.secondary" sx={{ fontSize: 12.5 }}>
            {text}
          </Typography>
        ))}
      </Box>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
        {formatMoney(lineValue(line.qty, line.price))}
      </Typography>
    </Box>
  );
}

/**
 * Shows the amounts the order carries and adds nothing up itself, so the total can't drift from
 * the server's. The discount is stored as a positive number and negated for display: 500 becomes
 * -$5.00 beside its voucher code. At 0 the row is left out.
 */
function Totals({ order }: { readonly order: Order }) {
  const taxLabel = useTaxLabel();
  return (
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
      <Divider sx={{ my: 0.75 }} />
      <LabelValueRow label={translate('Total')} value={formatMoney(order.total)} bold />
    </ContentCard>
  );
}

interface ActionButtonsProps {
  readonly order: Order;
}

/**
 * Prepares one button per possible action and lets orderActions choose which of them appear. The
 * buttons that change the order go through runOrderAction, which handles the message, the reload
 * and the busy state in one place. Opening the documents only navigates, so that button stays
 * usable while a request runs.
 */
function ActionButtons({ order }: ActionButtonsProps) {
  const user = useCurrentUser();
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  const theme = useTheme();
  // One flag for the whole group: while a change is under way, no second change to the same order
  // can be started from here.
  const [isBusy, setBusy] = useState(false);

  // Awaits the action and then the reloads before releasing the buttons, so nobody can act on a
  // status that has just been replaced. This relies on runAction settling even when the server
  // refuses, since otherwise neither the reload nor the release would be reached. Pass
  // changesBoard for actions that also affect the delivery board. Packing and cancelling do so,
  // while confirming and planning leave the board's cached data alone.
  const runOrderAction = async (operation: () => Promise<unknown>, success: string, changesBoard = false) => {
    setBusy(true);
    await runAction(context, operation, success);
    // Reloaded whatever the outcome, so the screen shows the order as the server now holds it.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: orderKeys.admin.all }),
      changesBoard ? queryClient.invalidateQueries({ queryKey: deliveryKeys.board }) : undefined,
    ]);
    // The user may have left the page during the awaits above.
    if (context.isMounted) setBusy(false);
  };

  // The question names the order number, and nothing is sent until it has been answered with yes.
  const cancel = async () => {
    const confirmed = await confirmAction(
      translate('Cancel order {no}? Allocated stock goes back.', { no: order.number }),
      {
        confirmLabel: translate('Cancel order'),
        destructive: true,
      },
    );
    // Two reasons to stop: the question was dismissed, or the screen went away while the dialog
    // was open.
    if (!confirmed || !context.isMounted) return;
    await runOrderAction(() => api.setOrderStatus(order.id, 'cancelled'), translate('Order cancelled'), true);
  };

  // Typed as a Record over OrderAction, so an action added to that type doesn't compile until it
  // has a button here. The elements are created on each render, but only those picked below are
  // mounted.
  const buttons: Record<OrderAction, ReactNode> = {
    confirm: (
      <Button
        variant="contained"
        disableElevation
        startIcon={<CheckIcon />}
        disabled={isBusy}
        onClick={() =>
          void runOrderAction(() => api.setOrderStatus(order.id, 'confirmed'), translate('Order confirmed'))
        }
      >
        {translate('Confirm')}
      </Button>
    ),
    plan: (
      <Button
        variant="contained"
        disableElevation
        startIcon={<CalendarCheckIcon />}
        disabled={isBusy}
        onClick={() =>
          void runOrderAction(() => api.setOrderStatus(order.id, 'planned'), translate('Marked as planned'))
        }
      >
        {translate('Mark as planned')}
      </Button>
    ),
    pack: (
      <Button
        disableElevation
        startIcon={<BoxIcon />}
        disabled={isBusy}
        onClick={() => void runOrderAction(() => api.packOrder(order.id), translate('Order packed'), true)}
        sx={{
          bgcolor: alpha(theme.palette.primary.main, 0.14),
          '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.22) },
        }}
      >
        {translate('Pack from released stock')}
      </Button>
    ),
    cancel: (
      <Button
        variant="outlined"
        startIcon={<CancelIcon />}
        disabled={isBusy}
        onClick={() => void cancel()}
        sx={{ color: RED_700, borderColor: alpha(RED_700, 0.5), '&:hover': { borderColor: RED_700 } }}
      >
        {translate('Cancel order')}
      </Button>
    ),
    documents: (
      <Button
        variant="outlined"
        startIcon={<DocumentIcon />}
        onClick={() => void navigate(`/admin/order/${order.id}/document`)}
      >
        {translate('Delivery note and invoice')}
      </Button>
    ),
  };
  // The status and the user's rights decide the list, and its sequence is the sequence on screen.
  // The keyed wrappers use display: contents, so the buttons themselves take part in the wrapping
  // row and its gap.
  return (
    <Box data-testid="order-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 2 }}>
      {orderActions(order.status, user).map((action) => (
        <Box key={action} sx={{ display: 'contents' }}>
          {buttons[action]}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lays out a loaded order from top to bottom, with the actions last. The short-packed warning and
 * the note appear only when the order has them, and the note keeps the line breaks it was typed
 * with. Lines are keyed by index, which is enough because LineRow holds no state that could end up
 * on the wrong row.
 */
function OrderBody({ order }: { readonly order: Order }) {
  return (
    <ScrollBody>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 18, overflowWrap: 'anywhere' }}>
          {order.outlet}
        </Typography>
        <StatusBadge status={order.status} />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12.5, mt: 0.5 }}>
        {`${translate('Delivery')} ${formatDateText(order.deliveryDate)} · ${statusLabel(order.source)} · ${formatServerDateTime(order.createdAt)}`}
      </Typography>
      {order.shortPacked && (
        <Box sx={{ mt: 1.5 }}>
          <ContentCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <WarningIcon sx={{ color: TONES.orange }} />
              <Typography variant="body2">
                {translate('Packed short: not enough released stock for some lines.')}
              </Typography>
            </Box>
          </ContentCard>
        </Box>
      )}
      <SectionHeader title={translate('Progress')} />
      <ContentCard>
        <OrderTimeline order={order} />
      </ContentCard>
      <SectionHeader title={translate('Lines')} />
      <ContentCard padding="4px 14px">
        {order.lines.map((line, index) => (
          <Box key={index}>
            {index > 0 && <Divider />}
            <LineRow line={line} />
          </Box>
        ))}
      </ContentCard>
      <SectionHeader title={translate('Totals')} />
      <Totals order={order} />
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
      <ActionButtons order={order} />
    </ScrollBody>
  );
}

/**
 * Loads the order by its id and leaves the waiting, error and loaded views to AsyncValueView, so
 * OrderBody can count on a complete order. Retrying invalidates just this order's detail, whereas
 * the actions invalidate the wider admin order keys, which refreshes lists as well.
 */
export function AdminOrderScreen({ id }: { readonly id: number }) {
  const order = useAdminOrder(id);
  // The tax label's settings are asked for with the order, not once the order has arrived.
  usePublicSettings();
  const queryClient = useQueryClient();
  // Both checks are needed: after a failed reload the query can still hold the earlier data while
  // reporting an error, and the title then falls back to the general word.
  const title = order.data !== undefined && !order.isError ? order.data.number : translate('Order');
  return (
    <PageScaffold screen="AdminOrderScreen" title={title}>
      <AsyncValueView
        value={order}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: orderKeys.admin.detail(id) })}
        builder={(loaded) => <OrderBody order={loaded} />}
      />
    </PageScaffold>
  );
}
