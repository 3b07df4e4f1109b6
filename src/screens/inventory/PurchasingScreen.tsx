// The purchase orders by status, with the way to the suppliers, a new order and reorder to par.

import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  parsePurchaseOrder,
  purchasingKeys,
  usePurchaseOrders,
  usePurchasingApi,
  type PurchaseOrder,
} from '../../app/api/purchasing';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatDateText } from '../../app/ui/formatters';
import { AddIcon } from '../../app/ui/icons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { ChoiceChipBar, StatusBadge } from '../../app/ui/StatusBadges';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { MagicWandIcon, ShoppingCartIcon, StoreIcon } from './purchasingIcons';
import { reloadPurchaseOrderLists } from './purchasingRules';
import { useEntryState } from '../../app/core/entryMemory';

/**
 * The chips after "All", in this order. The same strings serve as the filter sent to the server
 * and as the input of statusLabel, so a changed spelling would affect both.
 */
const STATUSES = ['draft', 'sent', 'partial', 'received', 'cancelled'] as const;

/** "{n} lines", then " · ETA " and the date when the order has one. */
export function orderSubtitle(order: Pick<PurchaseOrder, 'lines' | 'eta'>): string {
  // An order with three lines and no ETA reads "3 lines". The list counts lines, not quantities.
  const lines = translate('{n} lines', { n: order.lines.length });
  return order.eta === null ? lines : `${lines} · ETA ${formatDateText(order.eta)}`;
}

function OrderRow({ order }: { readonly order: PurchaseOrder }) {
  const navigate = useNavigate();
  // The row shows the order's number but opens it by id, which is what the route expects.
  return (
    <ListCard
      title={`${order.number} · ${order.supplier}`}
      subtitle={orderSubtitle(order)}
      icon={<ShoppingCartIcon />}
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
            {formatMoney(order.total)}
          </Typography>
          <StatusBadge status={order.status} />
        </Box>
      }
      onTap={() => void navigate(`/purchasing/${order.id}`)}
    />
  );
}

/**
 * Keeps its running state to itself, so a reorder redraws this button and not the whole list
 * screen.
 */
function ReorderButton() {
  const api = usePurchasingApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  // A second tap while the first reorder runs would draft the same orders twice.
  const running = useRef(false);
  const [isRunning, setRunning] = useState(false);
  const reorder = async () => {
    if (running.current) return;
    running.current = true;
    setRunning(true);
    // No success text is passed, because the message needs the number of orders created and that
    // is known only from the answer.
    const created = await runActionWithResult(context, async () =>
      (await api.reorderToPar(null)).map(parsePurchaseOrder),
    );
    // The ref is released before the mounted check and the state after it: a ref can be written at
    // any time, while state belongs to a mounted component.
    running.current = false;
    if (!context.isMounted) return;
    setRunning(false);
    // Undefined means the reorder did not succeed, so neither the message nor the reload follows.
    // An empty list is a success and reports 0 drafts.
    if (created === undefined) return;
    showFeedback(translate('{n} draft purchase orders created', { n: created.length }));
    // Comes after the message, so the user does not wait for the lists to learn the result.
    await reloadPurchaseOrderLists(queryClient);
  };
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an element around it to listen on.
  return (
    <Tooltip title={translate('Reorder to par')}>
      <span>
        <IconButton
          color="inherit"
          aria-label={translate('Reorder to par')}
          disabled={isRunning}
          onClick={() => void reorder()}
          sx={{ width: 48, height: 48 }}
        >
          <MagicWandIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function PurchasingScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Back from an order finds the chip the user left.
  const [status, setStatus] = useEntryState('purchasing-status', '');
  // The empty string stands for no filter, matching the "All" entry in the options.
  const orders = usePurchaseOrders(status);
  // A Map keeps the order of insertion, so "All" comes first and the statuses follow as listed.
  const options = new Map<string, string>([
    ['', translate('All')],
    ...STATUSES.map((value) => [value, statusLabel(value)] as const),
  ]);
  // Reloads the list of the chosen chip alone; lists kept for other chips have another status in
  // their key. A reorder or a changed order uses reloadPurchaseOrderLists instead, since it can
  // touch several of them.
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: purchasingKeys.purchaseOrders.list({ status }), exact: true });
  // The 96 pixels below the rows let the last one scroll clear of the floating button. The refresh
  // handler gets the promise itself, while the retry drops it.
  return (
    <PageScaffold
      screen="PurchasingScreen"
      title={translate('Purchasing')}
      actions={
        <>
          <Tooltip title={translate('Suppliers')}>
            <IconButton
              color="inherit"
              aria-label={translate('Suppliers')}
              onClick={() => void navigate('/purchasing/suppliers')}
              sx={{ width: 48, height: 48 }}
            >
              <StoreIcon />
            </IconButton>
          </Tooltip>
          <ReorderButton />
        </>
      }
      floatingButton={
        <Fab variant="extended" color="primary" onClick={() => void navigate('/purchasing/new')}>
          <AddIcon sx={{ mr: 1 }} />
          {translate('New purchase order')}
        </Fab>
      }
    >
      <ChoiceChipBar
        options={options}
        selected={status}
        onSelected={setStatus}
        padding={{ px: '12px', pt: 1.5, pb: 1 }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncListView
          value={orders}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={translate('No purchase orders.')}
          emptyIcon={<ShoppingCartIcon />}
          builder={(items) => (
            <Box sx={{ px: '12px', pt: '4px', pb: '96px' }}>
              {items.map((order) => (
                <OrderRow key={order.id} order={order} />
              ))}
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
