// "/billing": what the outlets owe, by age, with reminders and payments for the ticked invoices,
// and the credit notes of every outlet with the approval of requested ones.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { formatDisplayDate, formatServerDateTime, parseServerTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { inventoryKeys } from '../../app/api/inventory';
import { useOrdersApi } from '../../app/api/orders';
import type { CreditNote, Invoice } from '../../app/data/records';
import { AsyncListView, AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { BarChart } from '../../app/ui/BarChart';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runAction, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { ChoiceChipBar, StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import {
  AGING_BUCKETS,
  agingAmount,
  billingKeys,
  toggleSelection,
  useAdminCreditNotes,
  useReceivables,
  visibleInvoices,
  type InvoiceFilter,
  type ReceivablesSummary,
} from './billingRules';
import { NotifyIcon, PaidCircleIcon, PaymentsIcon, QuoteIcon } from './moneyIcons';
import { useEntryState } from '../../app/core/entryMemory';
import { FirstRows } from '../../app/ui/FirstRows';

const AGING_COLOR = '#F57C00';

/**
 * A function and not a constant, so the labels are translated when the chips are drawn. The Map
 * keeps its insertion order, which is the order of the chips.
 */
function filterOptions(): ReadonlyMap<string, string> {
  return new Map([
    ['unpaid', translate('Unpaid')],
    ['paid', translate('Paid')],
    ['', translate('All')],
  ]);
}

interface InvoiceRowProps {
  readonly invoice: Invoice;
  readonly ticked: boolean;
  readonly onTick: () => void;
}

/**
 * The paid flag decides the shape of the row. An unpaid invoice offers a check box, while a paid
 * one shows an icon and a badge and so can't be ticked. Tapping the card opens the documents of
 * the order behind the invoice.
 */
function InvoiceRow({ invoice, ticked, onTick }: InvoiceRowProps) {
  const navigate = useNavigate();
  const due = formatDisplayDate(parseServerTime(invoice.dueAt));
  // A missing method may be null or an empty string, and neither gets a pill. The nulls are
  // filtered out, so the card receives only real badges.
  const badges = [
    invoice.overdue ? <StatusPill key="overdue" text={translate('Overdue')} color={TONES.red} /> : null,
    invoice.method !== null && invoice.method !== '' ? (
      <StatusPill key="method" text={statusLabel(invoice.method)} />
    ) : null,
  ].filter((badge) => badge !== null);
  // The check box sits inside a card that reacts to taps. Without stopPropagation, ticking an
  // invoice would also navigate away to its document.
  return (
    <ListCard
      title={`${invoice.number} · ${formatMoney(invoice.amount)}`}
      subtitle={`${invoice.outlet}\n${invoice.order} · ${translate('Due')} ${due}`}
      leading={
        invoice.paid ? (
          <Box sx={{ display: 'grid', placeItems: 'center', color: TONES.green }}>
            <PaidCircleIcon />
          </Box>
        ) : (
          <Checkbox
            checked={ticked}
            onClick={(event) => event.stopPropagation()}
            onChange={onTick}
            slotProps={{ input: { 'aria-label': invoice.number } }}
          />
        )
      }
      trailing={invoice.paid ? <StatusBadge status="paid" /> : undefined}
      badges={badges}
      onTap={() => void navigate(`/admin/order/${invoice.orderId}/document`)}
    />
  );
}

/**
 * Draws purely from its props, which lets the same component serve for the loaded summary and for
 * the rehearsal with a sample row. The filter narrows the rows only: the total and the ageing
 * chart keep describing the whole summary.
 */
function ReceivablesList({
  summary,
  filter,
  selection,
  onFilter,
  onTick,
}: {
  readonly summary: ReceivablesSummary;
  readonly filter: InvoiceFilter;
  readonly selection: readonly number[];
  readonly onFilter: (filter: InvoiceFilter) => void;
  readonly onTick: (invoice: Invoice) => void;
}) {
  const shown = visibleInvoices(summary.items, filter);
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: '16px', whiteSpace: 'pre-line' }}>
      <ContentCard>
        <MetricTile
          label={translate('Receivable')}
          value={formatMoney(summary.receivableTotal)}
          color={TONES.orange}
        />
        <Box sx={{ mt: 1 }}>
          <BarChart
            height={110}
            color={AGING_COLOR}
            format={formatMoney}
            items={AGING_BUCKETS.map((bucket) => ({
              label: bucket.translated ? translate(bucket.label) : bucket.label,
              value: agingAmount(summary, bucket.key),
            }))}
          />
        </Box>
      </ContentCard>
      <ChoiceChipBar
        options={filterOptions()}
        selected={filter}
        onSelected={(value) => onFilter(value as InvoiceFilter)}
        padding={{ py: '12px' }}
      />
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 4 }} color="text.secondary">
          {translate('No invoices in this view.')}
        </Typography>
      ) : (
        <FirstRows
          // Under the ageing chart a phone shows about five invoices.
          firstRows={6}
          items={shown}
          row={(invoice) => (
            <InvoiceRow
              key={invoice.id}
              invoice={invoice}
              ticked={selection.includes(invoice.id)}
              onTick={() => onTick(invoice)}
            />
          )}
        />
      )}
    </Box>
  );
}

// An unpaid, overdue invoice: the row most of the list draws.
const SAMPLE_RECEIVABLES: ReceivablesSummary = {
  receivableTotal: 0,
  aging: {},
  items: [
    {
      id: 0,
      number: '',
      orderId: 0,
      order: '',
      outlet: '',
      amount: 0,
      dueAt: '2000-01-01T00:00:00Z',
      paid: false,
      method: null,
      overdue: true,
    },
  ],
};
/**
 * Fills the handler props of the rehearsal list, which must not change the real filter or
 * selection.
 */
const ignore = () => {};

/**
 * Owns the filter, the selection and the busy flag, and passes them down to ReceivablesList.
 * Ticking fills the selection, a non-empty selection brings up the two buttons below the list, and
 * a finished action empties it again. The filter lives in the entry memory, while the ticks are
 * plain state and are gone once the tab is unmounted.
 */
export function ReceivablesTab() {
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const receivables = useReceivables();
  // Back from an invoice's document finds the chip the user left.
  const [filter, setFilter] = useEntryState<InvoiceFilter>('receivables-filter', 'unpaid');
  // Holds ids and not invoices, so ticks still match their rows after a reload has replaced the
  // invoice objects. The order is that of ticking, and both actions send the ids in it.
  const [selection, setSelection] = useState<readonly number[]>([]);
  // Shared by both buttons, so reminding and marking as paid can't overlap.
  const [busy, setBusy] = useState(false);

  // The promise is returned for pull-to-refresh, which can then wait until the new list is there.
  const reload = () => queryClient.invalidateQueries({ queryKey: billingKeys.receivables });

  // Sends the whole selection in a single request. The message uses the count from the server's
  // answer and not the number of ticks, as the two may differ.
  const remind = async () => {
    setBusy(true);
    const sent = await runActionWithResult(context, () => api.sendInvoiceReminders(selection));
    setBusy(false);
    // An undefined result means the request failed. The ticks are then kept, so the user can try
    // again without choosing anew. A count of 0 is still an answer and is reported.
    if (sent === undefined || !context.isMounted) return;
    showFeedback(translateCount('{n} reminders sent', { n: sent }));
    setSelection([]);
  };

  // Sent at once: each refusal (an invoice paid meanwhile) tells its own message, the successes none.
  const markPaid = async () => {
    // Fixes the ids for this run: an invoice ticked while the requests are going out is not sent
    // with them. With 7 and 9 chosen and 9 already paid, 7 goes through, 9 shows its refusal, and
    // the steps after the loop run once for both.
    const chosen = [...selection];
    setBusy(true);
    // One request per invoice: a refusal of one never stops the others.
    for (const id of chosen) await runAction(context, () => api.markInvoicePaid(id));
    if (!context.isMounted) return;
    setBusy(false);
    // Emptied after a refusal too: the reload below brings the current state of the invoices, and
    // the user ticks afresh from that.
    setSelection([]);
    // Neither reload is awaited, so the screen is usable again at once. The alerts are refreshed
    // too, because they are cached under keys of their own that the receivables reload doesn't
    // touch.
    void reload();
    void queryClient.invalidateQueries({ queryKey: inventoryKeys.alerts });
  };

  // The buttons stand outside the scrolling list as a fixed strip, so they stay in reach however
  // far down the ticked invoices are.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AsyncValueView
          value={receivables}
          onRetry={() => void reload()}
          rehearsal={
            <ReceivablesList
              summary={SAMPLE_RECEIVABLES}
              filter="unpaid"
              selection={[]}
              onFilter={ignore}
              onTick={ignore}
            />
          }
          builder={(summary) => (
            <PullToRefresh onRefresh={reload}>
              <ReceivablesList
                summary={summary}
                filter={filter}
                selection={selection}
                onFilter={(next) => {
                  // Both updates land in the same render. Emptying the selection here keeps the
                  // buttons from acting on invoices that the new filter no longer shows.
                  setFilter(next);
                  setSelection([]);
                }}
                onTick={(invoice) => setSelection((current) => toggleSelection(current, invoice))}
              />
            </PullToRefresh>
          )}
        />
      </Box>
      {selection.length > 0 && (
        <Paper square elevation={6} sx={{ flex: 'none', display: 'flex', gap: 1, p: '10px 12px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<NotifyIcon />}
            disabled={busy}
            onClick={() => void remind()}
            sx={{ minHeight: 48 }}
          >
            {translate('Remind {n}', { n: selection.length })}
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PaymentsIcon />}
            disabled={busy}
            onClick={() => void markPaid()}
            sx={{ minHeight: 48 }}
          >
            {translate('Mark paid')}
          </Button>
        </Paper>
      )}
    </Box>
  );
}

/**
 * Each row has its own busy flag, so approving one note leaves the buttons of the others usable. A
 * note with any status other than "issued" gets the button.
 */
function CreditNoteRow({ note }: { readonly note: CreditNote }) {
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  // Approving asks nothing first; the list reloads whether it went through or not.
  const approve = async () => {
    // The button stays disabled until the list has been reloaded. After a success the badge has
    // taken its place by then, and after a refusal it can be pressed again.
    setBusy(true);
    await runAction(context, () => api.approveCreditNote(note.number), translate('Credit note issued'));
    await queryClient.invalidateQueries({ queryKey: billingKeys.creditNotes });
    if (context.isMounted) setBusy(false);
  };

  return (
    <ListCard
      icon={<QuoteIcon />}
      title={`${note.number} · ${formatMoney(note.amount)}`}
      subtitle={`${note.outlet}\n${statusLabel(note.reason)} · ${formatServerDateTime(note.at)}`}
      trailing={
        note.status === 'issued' ? (
          <StatusBadge status="issued" />
        ) : (
          <Button
            size="small"
            variant="contained"
            disabled={busy}
            onClick={() => void approve()}
            sx={{ minHeight: 48, minWidth: 64 }}
          >
            {translate('Approve')}
          </Button>
        )
      }
    />
  );
}

/**
 * Rows are keyed by note number, so a row keeps its busy state while the reload it started
 * replaces the list. The pre-line style on the wrapper is what turns the newline in each subtitle
 * into a line break.
 */
export function CreditNotesTab() {
  const queryClient = useQueryClient();
  const notes = useAdminCreditNotes();
  const reload = () => queryClient.invalidateQueries({ queryKey: billingKeys.creditNotes });
  return (
    <AsyncListView
      value={notes}
      onRetry={() => void reload()}
      onRefresh={reload}
      emptyText={translate('No credit notes.')}
      builder={(items) => (
        <Box sx={{ px: '12px', pt: '12px', pb: '16px', whiteSpace: 'pre-line' }}>
          {items.map((note) => (
            <CreditNoteRow key={note.number} note={note} />
          ))}
        </Box>
      )}
    />
  );
}

/**
 * The two tabs are kept differently. The invoices stay mounted and are only hidden, so ticks
 * survive a look at the credit notes. The credit notes are mounted when their tab is opened and
 * unmounted when it is left, so opening the page doesn't yet ask for them.
 */
export function BillingScreen() {
  // An index into the labels below: 0 is the invoices, 1 the credit notes.
  const [tab, setTab] = useState(0);
  return (
    <PageScaffold
      screen="BillingScreen"
      title={translate('Billing and receivables')}
      bottom={
        <AppBarTabs
          labels={[translate('Invoices'), translate('Credit notes')]}
          value={tab}
          onChange={setTab}
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
        <ReceivablesTab />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
        {tab === 1 && <CreditNotesTab />}
      </Box>
    </PageScaffold>
  );
}
