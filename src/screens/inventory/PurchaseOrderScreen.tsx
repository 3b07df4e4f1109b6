// One purchase order: its lines with what arrived and how each price compares with the current
// one, the total, and what its status allows: send, edit, receive or cancel.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  usePurchaseOrder,
  usePurchasingApi,
  type PurchaseOrder,
  type PurchaseOrderLine,
} from '../../app/api/purchasing';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { confirmAction, runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { formatDateText, formatPercent, formatQuantity } from '../../app/ui/formatters';
import { InboxIcon } from '../../app/ui/icons';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { SendIcon } from '../../app/ui/orderIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { formatServerDateTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { EditIcon } from './inventoryIcons';
import { CancelIcon } from './purchasingIcons';
import { lineAmount, reloadPurchaseOrder, reloadPurchaseOrderLists } from './purchasingRules';

/**
 * The closed set shared by orderActions, which picks from it, and the switch in OrderActions,
 * which draws a button for each member. A new member needs a case there, as that switch has no
 * default.
 */
export type OrderAction = 'send' | 'edit' | 'receive' | 'cancel';

/** The buttons an order's status offers, in the order they are shown. */
export function orderActions(status: string): OrderAction[] {
  // The status is a plain string, so a value this screen does not know is possible and has to end
  // somewhere harmless.
  switch (status) {
    case 'draft':
      return ['send', 'edit', 'cancel'];
    // Once sent, an order can no longer be edited here; it can be received or still be cancelled.
    case 'sent':
      return ['receive', 'cancel'];
    // Part of the goods has arrived, so cancelling is no longer offered and what remains is to
    // receive the rest.
    case 'partial':
      return ['receive'];
    // Received, cancelled and unknown statuses offer nothing, and OrderActions then draws no
    // button row.
    default:
      return [];
  }
}

function lineSubtitle(line: PurchaseOrderLine): string {
  const ordered = `${formatQuantity(line.qty, line.unit)} x ${formatMoney(line.unitCost)}`;
  // Nothing received keeps the text short. With 10 ordered and 6.5 received, the ordered quantity
  // and price are followed by "Received" and the 6.5 in the line's unit.
  if (line.qtyReceived <= 0) return ordered;
  return `${ordered} · ${translate('Received')} ${formatQuantity(line.qtyReceived, line.unit)}`;
}

function PriceChange({ percent }: { readonly percent: number }) {
  // Zero means the price equals the current one and shows nothing. A change of 20 gets a plus sign
  // and red; a change of -5 gets no sign here and is shown in green.
  if (percent === 0) return null;
  // Dearer than the material's current price is the warning.
  const isDearer = percent > 0;
  return (
    <Typography
      data-testid="price-change"
      sx={{ fontSize: 11, fontWeight: 800, color: isDearer ? red[700] : green[700], whiteSpace: 'nowrap' }}
    >
      {`${isDearer ? '+' : ''}${formatPercent(percent)}`}
    </Typography>
  );
}

function LineRow({ line }: { readonly line: PurchaseOrderLine }) {
  // The zero minimum width lets a long material name wrap inside its column, while the amount on
  // the right keeps its full width.
  return (
    <Box data-testid="po-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {line.ingredient}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
          {lineSubtitle(line)}
        </Typography>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
          {formatMoney(lineAmount(line))}
        </Typography>
        <PriceChange percent={line.priceChangePercent} />
      </Box>
    </Box>
  );
}

function OrderActions({
  order,
  onChanged,
}: {
  readonly order: PurchaseOrder;
  readonly onChanged: () => Promise<void>;
}) {
  const api = usePurchasingApi();
  const navigate = useNavigate();
  const context = useScreenContext();
  // One request per tap: a second tap while one runs sends nothing.
  const running = useRef(false);
  // Drives the disabled look of the buttons; the ref above does the actual locking, since it
  // changes without waiting for a render.
  const [isRunning, setRunning] = useState(false);
  // The common path of send and cancel: take the lock, run the request, reload, release. Edit and
  // receive do not come through here because they only navigate.
  const run = async (action: () => Promise<unknown>, success: string) => {
    if (running.current) return;
    running.current = true;
    setRunning(true);
    await runAction(context, action, success);
    // The lock is held until the reload is done. Released earlier, the buttons of the old status
    // would be live again: after a send, "Send to supplier" could be tapped a second time before
    // the order came back as sent. The reload does not depend on how the action went.
    await onChanged();
    running.current = false;
    if (context.isMounted) setRunning(false);
  };
  // Sending goes out at the first tap, while cancelling asks first.
  const send = () => run(() => api.sendPurchaseOrder(order.id), translate('Purchase order sent'));
  const cancel = async () => {
    // Keeps the question from opening while a request runs. run tests the lock again, because time
    // passes while the dialog is open.
    if (running.current) return;
    const confirmed = await confirmAction(translate('Cancel {no}?', { no: order.number }), {
      destructive: true,
    });
    // Leaving the screen while the question is open counts as a no.
    if (!confirmed || !context.isMounted) return;
    await run(() => api.cancelPurchaseOrder(order.id), translate('Purchase order cancelled'));
  };
  const buttons = orderActions(order.status);
  // Has to stay below the hooks: the status can change from one with buttons to one without while
  // this component is mounted, and React needs the same hooks on both renders.
  if (buttons.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
      {buttons.map((action) => {
        // The action serves as the key, which works because orderActions names an action at most
        // once per status.
        switch (action) {
          case 'send':
            return (
              <Button
                key={action}
                variant="contained"
                startIcon={<SendIcon />}
                disabled={isRunning}
                onClick={() => void send()}
              >
                {translate('Send to supplier')}
              </Button>
            );
          // No request is sent here, yet the button is disabled with the others, so the user
          // cannot open the editor on a draft that is just being sent.
          case 'edit':
            return (
              <Button
                key={action}
                variant="outlined"
                startIcon={<EditIcon />}
                disabled={isRunning}
                onClick={() => void navigate(`/purchasing/${order.id}/edit`)}
              >
                {translate('Edit')}
              </Button>
            );
          case 'receive':
            return (
              <Button
                key={action}
                variant="contained"
                startIcon={<InboxIcon />}
                disabled={isRunning}
                onClick={() => void navigate(`/purchasing/${order.id}/receive`)}
              >
                {translate('Receive goods')}
              </Button>
            );
          case 'cancel':
            return (
              <Button
                key={action}
                startIcon={<CancelIcon />}
                disabled={isRunning}
                onClick={() => void cancel()}
                sx={{ color: TONES.red }}
              >
                {translate('Cancel')}
              </Button>
            );
        }
      })}
    </Box>
  );
}

function OrderView({
  order,
  onChanged,
}: {
  readonly order: PurchaseOrder;
  readonly onChanged: () => Promise<void>;
}) {
  // Shown alone when the order has no ETA, otherwise followed by a dot and the ETA date.
  const created = formatServerDateTime(order.createdAt);
  // The note keeps its line breaks through pre-line. A divider is drawn before each line but the
  // first, so three lines get two. The total is the one the order carries, not a sum made here as
  // in the editor.
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 17, overflowWrap: 'anywhere' }}>
          {order.supplier}
        </Typography>
        <StatusBadge status={order.status} />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {order.eta === null ? created : `${created} · ETA ${formatDateText(order.eta)}`}
      </Typography>
      {order.note !== '' && (
        <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {order.note}
        </Typography>
      )}
      <SectionHeader title={translate('Lines')} />
      <ContentCard padding="4px 14px">
        {order.lines.map((line, index) => (
          <Fragment key={line.id}>
            {index > 0 && <Divider />}
            <LineRow line={line} />
          </Fragment>
        ))}
      </ContentCard>
      <Box sx={{ mt: 1.5 }}>
        <ContentCard>
          <LabelValueRow label={translate('Total')} value={formatMoney(order.total)} bold />
        </ContentCard>
      </Box>
      <OrderActions order={order} onChanged={onChanged} />
    </Box>
  );
}

/**
 * Loads the order and hands one refresh function to the retry, the pull gesture and the buttons,
 * so all three reload the same things.
 */
export function PurchaseOrderScreen({ id }: { readonly id: number }) {
  const order = usePurchaseOrder(id);
  const queryClient = useQueryClient();
  const refresh = async () => {
    // The lists are reloaded with the order because a new status moves it from one filtered list
    // to another. The promise resolves when both are done, which is what the lock in OrderActions
    // waits for.
    await Promise.all([reloadPurchaseOrder(queryClient, id), reloadPurchaseOrderLists(queryClient)]);
  };
  // The order's number becomes the title as soon as it is loaded; until then a general title
  // stands in.
  return (
    <PageScaffold screen="PurchaseOrderScreen" title={order.data?.number ?? translate('Purchase order')}>
      <AsyncValueView
        value={order}
        onRetry={() => void refresh()}
        builder={(loaded) => (
          <PullToRefresh onRefresh={refresh}>
            <OrderView order={loaded} onChanged={refresh} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
