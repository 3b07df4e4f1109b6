// The Bills tab: what the outlet owes and its credit left, the invoices with "Pay", and the credit
// notes. Paying runs through the simulated payment sheet; only a paid outcome reaches the server.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useEntryState } from '../../app/core/entryMemory';
import type { OrdersApi, OutletInvoices } from '../../app/api/orders';
import { useOrdersApi } from '../../app/api/orders';
import { useApiClient } from '../../app/core/appScope';
import { NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import { HomeAppBar } from '../../app/core/homeShell/HomeAppBar';
import {
  outletCreditNotesProvider,
  outletInvoicesProvider,
  outletKeys,
  useOutletProfile,
} from '../../app/data/outletHolders';
import type { Invoice } from '../../app/data/records';
import { AsyncListView, AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runAction, type ScreenContext, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal } from '../../app/ui/feedback/modalHost';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { LevelBar } from '../../app/ui/Gauges';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import { formatDateTime, formatDisplayDate, parseServerTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { ReceiptLongIcon, RequestQuoteIcon } from './outletOrderIcons';
import { openPaymentSheet, PAYMENT_METHODS, paymentMethodIcon, paymentMethodLabel } from './PaymentSheet';

/** The method key the user tapped, or undefined when the sheet was dismissed. */
export function choosePaymentMethod(invoice: Pick<Invoice, 'number'>): Promise<string | undefined> {
  // Tapping a row closes the sheet with that method's key, while the drawer's own close, from the
  // backdrop or Escape, goes through dismiss and gives undefined. The rows follow PAYMENT_METHODS,
  // so a key added there appears here with its icon and label.
  return openModal<string>(({ open, close, dismiss }) => (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        role="dialog"
        aria-label={translate('Pay {no}', { no: invoice.number })}
        sx={{ pt: '16px', pb: '8px' }}
      >
        <Typography component="h2" variant="h6" sx={{ fontWeight: 900, px: '20px', pb: '8px' }}>
          {translate('Pay {no}', { no: invoice.number })}
        </Typography>
        <List disablePadding>
          {PAYMENT_METHODS.map((key) => (
            <ListItemButton key={key} onClick={() => close(key)} sx={{ minHeight: 56, px: '20px' }}>
              <ListItemIcon>{paymentMethodIcon(key)}</ListItemIcon>
              <ListItemText primary={paymentMethodLabel(key)} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  ));
}

/** Method, then outcome; true only when the server recorded the payment. */
export async function payInvoiceFlow(
  context: ScreenContext,
  queryClient: QueryClient,
  api: OrdersApi,
  invoice: Invoice,
): Promise<boolean> {
  const method = await choosePaymentMethod(invoice);
  // Nothing has been paid at this point, so a dismissed sheet or a page that is gone simply ends
  // the flow. The mounted check is repeated after the payment sheet because the user can leave
  // while either one is open.
  if (method === undefined || !context.isMounted) return false;
  const outcome = await openPaymentSheet(invoice.amount, method, invoice.number);
  if (!context.isMounted) return false;
  // A decline is the one unpaid outcome that gets a message here; the invoice stays open and the
  // user starts again from Pay.
  if (outcome === 'declined') {
    showFeedback(translate('The payment was declined. Try another method.'), true);
    return false;
  }
  // Whatever is neither paid nor declined ends here, without a message and without a call to
  // payInvoice.
  if (outcome !== 'paid') return false;
  // The result of this call, not the sheet's outcome, decides the return value: a payment that
  // went through in the sheet but was refused by the server gives false.
  const paid = await runAction(
    context,
    () => api.payInvoice(invoice.id, method),
    translate('Payment received. Thank you!'),
  );
  // Also after a refusal: someone may have paid it meanwhile.
  await queryClient.invalidateQueries({ queryKey: outletKeys.invoices });
  // invalidateQueries resolves after the visible invoice list has been fetched again, so the
  // caller gets its answer with the refetch behind it and keeps the Pay buttons disabled until
  // then.
  return paid;
}

/**
 * The outstanding amount is shown for every outlet, the limit tile only for an own one. The credit
 * bar also needs a limit above zero, since a limit of 0 gives no scale to draw it on. The amount
 * turns orange from 1 upwards, so a remainder of 0.40 stays in the normal colour.
 */
function CreditSummary({ page, own }: { readonly page: OutletInvoices; readonly own: boolean }) {
  // A limit of 1000 with 900 outstanding leaves 100; the bar's mark sits at 15 percent of the
  // limit, 150, so this outlet is already below it. With more outstanding than the limit the
  // result is negative, and it is passed on to the bar and the text without being clamped.
  const left = page.creditLimit - page.outstanding;
  return (
    <ContentCard>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MetricTile
            label={translate('Outstanding')}
            value={formatMoney(page.outstanding)}
            color={page.outstanding >= 1 ? TONES.orange : undefined}
          />
        </Box>
        {own && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MetricTile label={translate('Credit limit')} value={formatMoney(page.creditLimit)} />
          </Box>
        )}
      </Box>
      {own && page.creditLimit > 0 && (
        <Box sx={{ mt: '10px' }}>
          <LevelBar value={left} mark={page.creditLimit * 0.15} max={page.creditLimit} label={translate('Credit left')} />
          <Typography variant="body2" sx={{ mt: '4px', fontSize: 12.5 }}>
            {translate('{amount} of credit left', { amount: formatMoney(left) })}
          </Typography>
        </Box>
      )}
    </ContentCard>
  );
}

function InvoiceRow({
  invoice,
  busy,
  onPay,
}: {
  readonly invoice: Invoice;
  /**
   * True while a payment for any invoice is running, not just this one, so a second payment cannot
   * be started from another row.
   */
  readonly busy: boolean;
  readonly onPay: () => void;
}) {
  const navigate = useNavigate();
  // alpha() calculates with a real colour value, so the icon tile needs the resolved theme colour
  // and not the name of a palette entry.
  const primary = useTheme().palette.primary.main;
  return (
    <Card data-testid="invoice-row" sx={{ mb: '8px', display: 'flex', alignItems: 'center' }}>
      {/* The card opens the documents; "Pay" stands beside the tappable area, not inside it. */}
      <CardActionArea
        onClick={() => void navigate(`/order/${invoice.orderId}/document`)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(primary, 0.1),
            color: primary,
          }}
        >
          <ReceiptLongIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {`${invoice.number} · ${formatMoney(invoice.amount)}`}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
            {`${invoice.order} · ${translate('Due')} ${formatDisplayDate(parseServerTime(invoice.dueAt))}`}
          </Typography>
          {invoice.overdue && (
            <Box sx={{ display: 'flex', mt: 0.75 }}>
              <StatusPill text={translate('Overdue')} color={TONES.red} />
            </Box>
          )}
        </Box>
      </CardActionArea>
      <Box sx={{ flex: 'none', pr: 1.75, pl: 0.5 }}>
        {invoice.paid ? (
          <StatusBadge status="paid" />
        ) : (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={onPay}
            sx={{ minWidth: 64, minHeight: 48 }}
          >
            {translate('Pay')}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * Totals and rows come from the same loaded page, so one refetch updates the credit summary
 * together with the invoices. The summary is shown even when there are no invoices.
 */
export function OutletInvoicesTab() {
  const client = useApiClient();
  const invoices = useQuery(outletInvoicesProvider(client));
  // Until the profile has loaded the outlet counts as a franchise: no limit is shown.
  const own = useOutletProfile().data?.kind === 'own';
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  // Id of the invoice being paid, or null when idle. The rows test only for null: with 7 here, the
  // Pay button of every unpaid row is disabled, not just the one of invoice 7.
  const [paying, setPaying] = useState<number | null>(null);
  // Returns the promise so that pull-to-refresh can wait for the refetch; the retry handler
  // discards it.
  const reload = () => queryClient.invalidateQueries({ queryKey: outletKeys.invoices });

  // Blocks the Pay buttons from the tap until the flow has ended, with both sheets and the refetch
  // included. The boolean result is not needed here, as payInvoiceFlow has dealt with the messages
  // and refreshed the list itself.
  const pay = async (invoice: Invoice) => {
    setPaying(invoice.id);
    await payInvoiceFlow(context, queryClient, api, invoice);
    if (context.isMounted) setPaying(null);
  };

  return (
    <AsyncValueView
      value={invoices}
      onRetry={() => void reload()}
      builder={(page) => (
        <PullToRefresh onRefresh={reload}>
          <Box sx={{ p: '12px' }}>
            <CreditSummary page={page} own={own} />
            <Box sx={{ height: 8 }} />
            {page.items.length === 0 ? (
              <Typography sx={{ textAlign: 'center', p: '32px' }}>{translate('No invoices yet.')}</Typography>
            ) : (
              page.items.map((invoice) => (
                <InvoiceRow
                  key={invoice.id}
                  invoice={invoice}
                  busy={paying !== null}
                  onPay={() => void pay(invoice)}
                />
              ))
            )}
          </Box>
        </PullToRefresh>
      )}
    />
  );
}

export function OutletCreditNotesTab() {
  const notes = useQuery(outletCreditNotesProvider(useApiClient()));
  const queryClient = useQueryClient();
  const reload = () => queryClient.invalidateQueries({ queryKey: outletKeys.creditNotes });
  // An issued note borrows the look of the approved badge but keeps the label of its own status.
  // The index in the row key keeps the keys distinct even if two notes carry the same number.
  return (
    <AsyncListView
      value={notes}
      onRetry={() => void reload()}
      onRefresh={reload}
      emptyText={translate('No credit notes.')}
      emptyIcon={<RequestQuoteIcon />}
      builder={(items) => (
        <Box data-testid="credit-notes" sx={{ p: '12px' }}>
          {items.map((note, index) => (
            <ListCard
              key={`${note.number}-${index}`}
              title={`${note.number} · ${formatMoney(note.amount)}`}
              subtitle={`${statusLabel(note.reason)} · ${formatDateTime(parseServerTime(note.at))}`}
              icon={<RequestQuoteIcon />}
              trailing={
                <StatusBadge
                  status={note.status === 'issued' ? 'approved' : note.status}
                  label={statusLabel(note.status)}
                />
              }
            />
          ))}
        </Box>
      )}
    />
  );
}

export function BillsTab() {
  // Back from a page opened here finds the tab the user left.
  const [tab, setTab] = useEntryState('bills-tab', 0);
  // Opened from a notification the page stands on its own, with a way back.
  const pushed = useLocation().pathname !== '/home';
  const tabBar = (
    <AppBarTabs labels={[translate('Invoices'), translate('Credit notes')]} value={tab} onChange={setTab} />
  );
  // Both tabs stay mounted and the inactive one is merely hidden, so switching keeps its state,
  // such as a payment in progress, and both tabs ask for their data as soon as the page opens. The
  // order here must match the labels in tabBar: index 0 is the invoices, index 1 the credit notes.
  const bodies = [<OutletInvoicesTab key="invoices" />, <OutletCreditNotesTab key="credit-notes" />].map(
    (body, index) => (
      <Box
        key={index}
        hidden={tab !== index}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: tab === index ? 'block' : 'none' }}
      >
        {body}
      </Box>
    ),
  );
  // The bodies and the tab bar are the same in both branches and only the frame differs: away from
  // /home the page brings its own scaffold, while on /home it sits below HomeAppBar.
  if (pushed) {
    return (
      <PageScaffold
        screen="BillsTab"
        title={translate('Bills')}
        actions={<NotificationBell />}
        bottom={tabBar}
      >
        {bodies}
      </PageScaffold>
    );
  }
  return (
    <Box data-screen="BillsTab" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar title={translate('Bills')} actions={<NotificationBell />} bottom={tabBar} />
      {bodies}
    </Box>
  );
}
