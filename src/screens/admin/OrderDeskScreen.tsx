// The staff's list of every outlet's orders: status chips, a search over number and outlet,
// ticking submitted orders to confirm them together, and the way into each order and a new one.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { memo, type ReactNode, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { orderKeys, useAdminOrders, useOrdersApi } from '../../app/api/orders';
import { useCurrentUser } from '../../app/core/authState';
import { NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import type { Order } from '../../app/data/records';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatDateText, formatQuantity } from '../../app/ui/formatters';
import { StatusBadge, StatusPill, ChoiceChipBar } from '../../app/ui/StatusBadges';
import { AddIcon } from '../../app/ui/icons';
import { TONES } from '../../app/ui/tones';
import { DoneAllIcon, ReceiptIcon } from './adminIcons';
import { isSelectableOrder, orderMatchesSearch, orderStatusOptions } from './orderRules';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { SearchField } from '../../app/ui/forms/SearchField';
import { useEntryState } from '../../app/core/entryMemory';
import { useFirstRowsFirst } from '../../app/ui/FirstRows';

/**
 * Both callbacks take the order's id, so the list can hand the same two functions to every row
 * instead of making new ones per row.
 */
interface OrderRowProps {
  readonly order: Order;
  readonly selectable: boolean;
  readonly selected: boolean;
  readonly onToggle: (id: number, ticked: boolean) => void;
  readonly onOpen: (id: number) => void;
}

/**
 * Memoised so that ticking one order redraws that row and not the whole list. This works only
 * while onToggle and onOpen keep their identity between renders, which the screen ensures with
 * useCallback.
 */
const OrderRow = memo(function OrderRow({ order, selectable, selected, onToggle, onOpen }: OrderRowProps) {
  const badges = [];
  if (order.shortPacked)
    badges.push(<StatusPill key="short" text={translate('Packed short')} color={TONES.orange} />);
  // Orders from the app are the ordinary case and get no source badge; any other source is named.
  if (order.source !== 'app') badges.push(<StatusPill key="source" text={statusLabel(order.source)} />);
  // The checkbox sits inside a card that opens the order on a tap. Stopping the click there lets a
  // user tick an order without leaving the list.
  const leading = selectable ? (
    <Checkbox
      checked={selected}
      onClick={(event) => event.stopPropagation()}
      onChange={(_, ticked) => onToggle(order.id, ticked)}
      slotProps={{ input: { 'aria-label': order.number } }}
    />
  ) : undefined;
  return (
    <ListCard
      title={`${order.number} · ${order.outlet}`}
      subtitle={`${translate('Delivery')} ${formatDateText(order.deliveryDate)} · ${translateCount('{n} units', { n: order.units }, { n: formatQuantity(order.units) })}`}
      leading={leading}
      icon={<ReceiptIcon />}
      badges={badges}
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 14, whiteSpace: 'nowrap' }}>
            {formatMoney(order.total)}
          </Typography>
          <StatusBadge status={order.status} />
        </Box>
      }
      onTap={() => onOpen(order.id)}
    />
  );
});

/** Rows drawn at first and added each time the end of the list comes into view. */
const ROWS_PER_PAGE = 30;

/** Draws a long list a page at a time, so a phone never lays out hundreds of cards at once. */
function GrowingRows<T>({
  items,
  row,
}: {
  readonly items: readonly T[];
  /**
   * Must return an element with a key, because the results are placed directly into one array.
   */
  readonly row: (item: T) => ReactNode;
}) {
  // The screen gives this component a key made of status and search text, so a new filter mounts
  // it afresh and the count starts at 30 again.
  const [shown, setShown] = useState(ROWS_PER_PAGE);
  const end = useRef<HTMLLIElement>(null);
  // A count beyond the end is harmless: with 75 items it grows 30, 60, 90, and the slice at 90
  // simply holds all 75.
  const page = items.slice(0, shown);
  const rows = useFirstRowsFirst(page);
  // The end marker waits for the whole page, or the short first draw would ask for the next page.
  const hasMore = shown < items.length && rows.length === page.length;
  // Watches the marker after the last row and adds a page when it comes into view. The count is
  // among the dependencies because a new observer reports the marker's position at once: if it is
  // still in view after a page was added, the next page follows without any scrolling.
  useEffect(() => {
    const target = end.current;
    // The marker is drawn only while more rows remain, so there may be nothing to watch. The
    // typeof test avoids a ReferenceError where the platform has no IntersectionObserver.
    if (!hasMore || target === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + ROWS_PER_PAGE);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, shown]);
  return (
    <>
      {rows.map(row)}
      {hasMore && <li ref={end} aria-hidden="true" style={{ height: 1 }} />}
    </>
  );
}

export interface OrderDeskScreenProps {
  /** Shown as a home tab: no way back, and the notification bell in the app bar. */
  readonly asHomeTab?: boolean;
}

/**
 * The status chip selects which list is loaded, while the search text filters the loaded rows on
 * the device. The selection is a list of ids kept apart from both, so a row hidden by the search
 * stays ticked.
 */
export function OrderDeskScreen({ asHomeTab = false }: OrderDeskScreenProps) {
  // Back from an order finds the list as the user left it; the selection starts afresh.
  const [status, setStatus] = useEntryState('order-desk-status', '');
  // Holds lower-case text, since the search field lowers what is typed before storing it.
  const [search, setSearch] = useEntryState('order-desk-search', '');
  const [selection, setSelection] = useState<readonly number[]>([]);
  const [isConfirming, setConfirming] = useState(false);
  // Typing stays quick on a long list: the field shows the new text at once, while filtering may
  // lag behind with the previous text.
  const deferredSearch = useDeferredValue(search);
  const orders = useAdminOrders(status);
  const user = useCurrentUser();
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();

  // Another chip brings another list, so ticks made in the old one are dropped. Changing the
  // search text does not do this.
  const chooseStatus = (value: string) => {
    setStatus(value);
    setSelection([]);
  };
  // Needs no dependencies because it works from the ids passed to the updater. Its fixed identity
  // is what lets the memoised rows skip redraws.
  const toggle = useCallback(
    (id: number, ticked: boolean) =>
      setSelection((ids) => {
        if (!ticked) return ids.filter((other) => other !== id);
        // With 4 and 7 ticked, ticking 7 again returns the same array and leaves the state
        // unchanged; this way an id cannot be counted or sent twice.
        return ids.includes(id) ? ids : [...ids, id];
      }),
    [],
  );
  const open = useCallback((id: number) => void navigate(`/admin/order/${id}`), [navigate]);
  // Refreshes only the list of the current status. The promise is returned so that the
  // pull-to-refresh caller has something to wait for.
  const reload = () => queryClient.invalidateQueries({ queryKey: orderKeys.admin.list({ status }) });

  // Sends the ticked ids in one request. The selection is cleared only after success, so after a
  // failure the user can press Confirm again without ticking everything anew.
  const confirmSelected = async () => {
    setConfirming(true);
    // The result is the number of orders the server confirmed, which can be lower than the number
    // ticked when someone else confirmed one in the meantime.
    const confirmed = await runActionWithResult(context, () => api.bulkConfirmOrders(selection));
    // Done before the result is examined, so the button becomes usable again after a failure too.
    if (context.isMounted) setConfirming(false);
    if (confirmed === undefined || !context.isMounted) return;
    showFeedback(translateCount('{n} orders confirmed', { n: confirmed }));
    setSelection([]);
    // Confirming changes an order's status and so can affect lists under other chips; that is why
    // this reaches wider than reload does.
    void queryClient.invalidateQueries({ queryKey: orderKeys.admin.all });
  };

  // The title doubles as the counter of ticked orders, including those the search currently hides.
  const title =
    selection.length === 0 ? translate('Orders') : translate('{n} selected', { n: selection.length });
  const actions = (
    <>
      {selection.length > 0 && (
        <Button
          color="inherit"
          startIcon={<DoneAllIcon />}
          disabled={isConfirming}
          onClick={() => void confirmSelected()}
          sx={{ color: '#ffffff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
        >
          {translate('Confirm')}
        </Button>
      )}
      {asHomeTab && <NotificationBell />}
    </>
  );
  // Stays undefined until data has loaded, so that the list view can tell loading from a search
  // without matches, which gives an empty array.
  const visible = orders.data?.filter((order) => orderMatchesSearch(order, deferredSearch));
  // The query result with the filtered rows in place of its data, so the list view still receives
  // the query's own loading and error state.
  const shown = {
    ...orders,
    data: visible,
    error: orders.error,
    isError: orders.isError,
    refetch: orders.refetch,
  };

  return (
    <PageScaffold
      screen="OrderDeskScreen"
      title={title}
      actions={actions}
      withBack={!asHomeTab}
      floatingButton={
        <Fab variant="extended" color="primary" onClick={() => void navigate('/admin/orders/new')}>
          <AddIcon sx={{ mr: 1 }} />
          {translate('New order')}
        </Fab>
      }
    >
      <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <ChoiceChipBar options={orderStatusOptions()} selected={status} onSelected={chooseStatus} />
        <SearchField
          asSearchBox
          label={translate('Search by number or outlet')}
          value={search}
          onChange={(text) => setSearch(text.toLowerCase())}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AsyncListView
          value={shown}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={translate('No orders in this view.')}
          emptyIcon={<ReceiptIcon />}
          builder={(items) => (
            <Box
              component="ul"
              data-testid="order-desk-list"
              sx={{ listStyle: 'none', m: 0, px: 1.5, pt: 1.5, pb: '88px' }}
            >
              <GrowingRows
                key={`${status}|${deferredSearch}`}
                items={items}
                row={(order) => (
                  <li key={order.id}>
                    <OrderRow
                      order={order}
                      selectable={isSelectableOrder(user, order.status)}
                      selected={selection.includes(order.id)}
                      onToggle={toggle}
                      onOpen={open}
                    />
                  </li>
                )}
              />
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}

/** The home shell's "Orders" tab. */
export function OrderDeskTab() {
  return <OrderDeskScreen asHomeTab />;
}
