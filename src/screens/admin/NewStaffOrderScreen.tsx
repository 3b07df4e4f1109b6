// Staff place an order on behalf of an outlet: outlet, delivery day, note and quantities.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { formatDisplayDate } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { orderKeys, useOrdersApi } from '../../app/api/orders';
import { addCalendarDays, calendarDateOf, isSunday } from '../../text/calendarDates';
import { outletKeys, useProducts } from '../../app/data/outletHolders';
import { ErrorRetryView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatDateKey, weekdayShort } from '../../app/ui/formatters';
import { QtyStepper } from '../../app/ui/Gauges';
import { RestaurantIcon } from '../../app/ui/icons';
import { pickDateDialog } from '../../app/ui/Pickers';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { CalendarIcon, StoreIcon } from './adminIcons';
import { priceForKind, useAdminOutlets } from './outletRecords';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { NoteField } from '../../app/ui/forms/NoteField';

/**
 * Number of days after today that the date dialog still offers: opened on 1 March, its last date
 * is 30 April.
 */
const LAST_DAY_AHEAD = 60;

/** Tomorrow, or the day after when tomorrow is a Sunday: the kitchen does not deliver on Sundays. */
export function firstDeliveryDay(today: Date): Date {
  // A Friday gives Saturday, and a Sunday gives Monday. On a Saturday, tomorrow is a Sunday, so
  // one more day is added and the result is Monday as well.
  const tomorrow = addCalendarDays(calendarDateOf(today), 1);
  return isSunday(tomorrow) ? addCalendarDays(tomorrow, 1) : tomorrow;
}

/**
 * The form keeps its input in local state and sends nothing until Create is pressed. The chosen
 * outlet also decides which prices the product rows show, while the quantities are kept apart from
 * the product data and joined to it by product id when the rows are drawn.
 */
export function NewStaffOrderScreen() {
  const outlets = useAdminOutlets();
  const products = useProducts();
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  // Null means that no outlet has been chosen yet, and create refuses to send in that state.
  const [outletId, setOutletId] = useState<number | null>(null);
  // Passed as a function so that the default day is worked out on the first render alone; later
  // renders keep the day the user picked.
  const [deliveryDate, setDeliveryDate] = useState(() => firstDeliveryDay(new Date()));
  // Quantities by product id. A product has an entry only while its quantity is above zero, so a
  // size of 0 means that nothing is ordered.
  const [lines, setLines] = useState<ReadonlyMap<number, number>>(new Map());
  const [note, setNote] = useState('');
  const [isBusy, setBusy] = useState(false);

  // While the outlets are still loading, data is undefined and the picker simply has no choices.
  const activeOutlets = (outlets.data ?? []).filter((outlet) => outlet.isActive);
  const outlet = activeOutlets.find((candidate) => candidate.id === outletId) ?? null;

  // Uses the updater form of setLines, so two quick steps on different products both count instead
  // of the second overwriting the first.
  const setLine = (productId: number, qty: number) =>
    setLines((current) => {
      // The map is copied because React compares state by identity: changing the current map in
      // place and returning it would not redraw the rows.
      const next = new Map(current);
      // Stepping from 1 down to 0 removes the line, so no line with quantity 0 is sent. Going from
      // 2 to 3 keeps the line's place in the map.
      if (qty <= 0) next.delete(productId);
      // A product that had no line goes to the end of the line order.
      else next.set(productId, qty);
      return next;
    });

  const changeDate = async () => {
    // Read anew on every opening, so a form left open past midnight offers dates counted from the
    // new day.
    const today = calendarDateOf(new Date());
    const picked = await pickDateDialog({
      firstDate: today,
      initialDate: deliveryDate,
      lastDate: addCalendarDays(today, LAST_DAY_AHEAD),
      // The same Sunday rule that firstDeliveryDay applies to the default date; the two have to
      // change together.
      selectableDay: (day) => !isSunday(day),
    });
    // An undefined result means that no date was picked, and the earlier date stays. The mount
    // check is needed because the user may have left the screen while the dialog was being
    // awaited.
    if (picked !== undefined && context.isMounted) setDeliveryDate(picked);
  };

  // Checks the form, sends the order and then replaces the form with the new order's page. When no
  // order comes back, the form stays as it is, with its input intact for another try.
  const create = async () => {
    // This check also narrows outletId to a number, which the request body below relies on.
    if (outletId === null || lines.size === 0) {
      showFeedback(translate('Choose an outlet and at least one product'), true);
      return;
    }
    // Disables the Create button while the request runs, so a second tap does not place the same
    // order twice.
    setBusy(true);
    const body = {
      outlet_id: outletId,
      lines: [...lines].map(([productId, qty]) => ({ product_id: productId, qty })),
      delivery_date: formatDateKey(deliveryDate),
      note: note.trim(),
    };
    const order = await runActionWithResult(
      context,
      () => api.createStaffOrder(body),
      translate('Order created'),
    );
    // Has to come before the return below, or a failed attempt would leave the Create button
    // disabled.
    if (context.isMounted) setBusy(false);
    if (order === undefined || !context.isMounted) return;
    // Makes the cached admin order lists stale so that they pick up the new order. It is not
    // awaited, so the move to the order's page does not wait for a reload.
    void queryClient.invalidateQueries({ queryKey: orderKeys.admin.all });
    // The detail shows the server's totals; going back skips the form.
    void navigate(`/admin/order/${order.id}`, { replace: true });
  };

  // The error is tested before the missing data because a first load that failed has no data
  // either, and would otherwise show the spinner instead of the retry view.
  let productPart;
  if (products.isError)
    productPart = (
      <ErrorRetryView
        error={products.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: outletKeys.products })}
      />
    );
  else if (products.data === undefined)
    productPart = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  else
    productPart = products.data.map((product) => {
      // Until an outlet is chosen the row shows the product's own price, afterwards the price for
      // that outlet's kind. The price is for display: the request carries only product ids and
      // quantities.
      const price = outlet === null ? product.price : priceForKind(product, outlet.kind);
      return (
        <ListCard
          key={product.id}
          title={product.name}
          subtitle={`${formatMoney(price)} / ${product.unit}`}
          icon={<RestaurantIcon />}
          trailing={
            <QtyStepper
              value={lines.get(product.id) ?? 0}
              step={1}
              compact
              name={product.name}
              onChanged={(qty) => setLine(product.id, qty)}
            />
          }
        />
      );
    });

  return (
    <PageScaffold
      screen="NewStaffOrderScreen"
      title={translate('New order')}
      actions={
        <Button
          color="inherit"
          disabled={isBusy}
          onClick={() => void create()}
          sx={{ color: '#ffffff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
        >
          {translate('Create')}
        </Button>
      }
    >
      <ScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 2 }}>
          <TextField
            select
            fullWidth
            label={translate('Outlet')}
            value={outletId ?? ''}
            onChange={(event) => setOutletId(Number(event.target.value))}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <StoreIcon />
                  </InputAdornment>
                ),
              },
              select: { renderValue: () => <Typography noWrap>{outlet?.name ?? ''}</Typography> },
            }}
          >
            {activeOutlets.map((choice) => (
              <MenuItem key={choice.id} value={choice.id}>
                <Typography noWrap>{choice.name}</Typography>
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 0.5 }}>
            <CalendarIcon color="action" />
            <Typography sx={{ flex: 1, minWidth: 0 }}>
              {`${weekdayShort(deliveryDate)}, ${formatDisplayDate(deliveryDate)}`}
            </Typography>
            <Button onClick={() => void changeDate()}>{translate('Change')}</Button>
          </Box>
          <NoteField label={translate('Note')} value={note} onChange={setNote} />
        </Box>
        <SectionHeader title={translate('Products')} />
        {productPart}
      </ScrollBody>
    </PageScaffold>
  );
}
