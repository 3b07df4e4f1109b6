// "Report a problem": within a day of a delivery the outlet names the product, the quantity and
// the reason; the server requests a credit note, opens a ticket and answers with both numbers.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { messagingKeys } from '../../app/api/messaging';
import { useOrdersApi } from '../../app/api/orders';
import { useBackAction } from '../../app/core/backAction';
import { field, jsonInt, jsonString } from '../../app/data/jsonReaders';
import { outletKeys, useOutletOrder } from '../../app/data/outletHolders';
import type { Order } from '../../app/data/records';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal } from '../../app/ui/feedback/modalHost';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { readTypedDecimal } from '../../app/ui/forms/localeNumber';
import { ChoiceChipBar } from '../../app/ui/StatusBadges';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { MenuIcon, ScaleIcon } from './outletOrderIcons';

/** The reasons in the order they are offered. */
export const REPORT_REASONS = ['warm', 'damaged', 'quality', 'wrong'] as const;

/**
 * Typed by the keys of REPORT_REASONS, so a reason added there without a text here fails to
 * compile. The texts are the English originals that translate looks up.
 */
const REASON_TEXTS: Readonly<Record<(typeof REPORT_REASONS)[number], string>> = {
  warm: 'Arrived warm',
  damaged: 'Damaged pack',
  quality: 'Quality problem',
  wrong: 'Wrong item',
};

/**
 * Built at each call and not once at load, so the labels follow the current language. A Map keeps
 * insertion order, so the chips appear in the order of REPORT_REASONS.
 */
export function reportReasonLabels(): ReadonlyMap<string, string> {
  return new Map(REPORT_REASONS.map((key) => [key, translate(REASON_TEXTS[key])]));
}

/**
 * The affected quantity as sent: a comma or a point for the decimals; anything else, "1,500"
 * included, is 0, which the server refuses with its own message.
 */
export function reportQuantity(text: string): number {
  // Text that can't be read becomes 0 and is still sent; the form has no quantity check of its
  // own, and the refusal comes from the server.
  return readTypedDecimal(text) ?? 0;
}

/**
 * The three values of the server's answer that the dialog shows, already converted from untyped
 * JSON. The amount is in minor units, for formatMoney.
 */
interface ReportResult {
  readonly creditNote: string;
  readonly amount: number;
  readonly ticket: string;
}

/**
 * The promise settles when the dialog is closed, whether by OK or by dismissal. The caller only
 * waits for that and ignores the value, so both ways lead back to the previous page.
 */
function showResultDialog(result: ReportResult): Promise<unknown> {
  return openModal<true>(({ open, close, dismiss }) => (
    <Dialog open={open} onClose={dismiss} aria-labelledby="report-result-title">
      <DialogTitle id="report-result-title">{translate('Problem reported')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {translate('Credit note {no} for {amount} was requested and ticket {ticket} opened.', {
            no: result.creditNote,
            amount: formatMoney(result.amount),
            ticket: result.ticket,
          })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disableElevation onClick={() => close(true)}>
          {translate('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Mounted once the order is there, so the product list can be built at once. Submitting runs in a
 * fixed order: check the product, send, refresh the cached lists, show the result, go back.
 */
function ReportForm({ order }: { readonly order: Order }) {
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  // Its isMounted is asked after each await in submit, because the user may have left the page in
  // the meantime.
  const context = useScreenContext();
  const back = useBackAction();
  // Null until a product is chosen; there is no default, so the outlet can't report the wrong
  // product by overlooking the field. The select works with strings, so the id is converted both
  // ways: 42 is shown as '42' and read back with Number, while null is shown as ''.
  const [productId, setProductId] = useState<number | null>(null);
  // Kept as typed text and read as a number only on sending, so a half-typed value such as "2,"
  // isn't rewritten under the user's fingers.
  const [qtyText, setQtyText] = useState('1');
  // Must be a key of REPORT_REASONS, as this is what is sent; the translated label is for display
  // only.
  const [reason, setReason] = useState<string>('warm');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Stops before busy is set, so nothing has to be undone. It also narrows productId to a number
    // for the request below.
    if (productId === null) {
      showFeedback(translate('Choose the product'), true);
      return;
    }
    // Disables the send button while the request runs, so a second tap doesn't file the same
    // report twice.
    setBusy(true);
    const answer = await runActionWithResult(context, () =>
      api.reportIssue(order.id, productId, reportQuantity(qtyText), reason),
    );
    // Cleared before the answer is looked at, so that after a failed attempt the button works
    // again.
    if (context.isMounted) setBusy(false);
    // An undefined answer means there is no result to show: the form stays open with its entries
    // for another try.
    if (answer === undefined || !context.isMounted) return;
    // The report has created a credit note and a ticket, so cached lists of both are out of date.
    // Neither refresh is awaited; the dialog opens without waiting for them.
    void queryClient.invalidateQueries({ queryKey: outletKeys.creditNotes });
    void queryClient.invalidateQueries({ queryKey: messagingKeys.outletTickets.all });
    // The answer is untyped, so each field is read by its JSON name through a reader for the
    // expected type.
    await showResultDialog({
      creditNote: jsonString(field(answer, 'credit_note')),
      amount: jsonInt(field(answer, 'amount')),
      ticket: jsonString(field(answer, 'ticket')),
    });
    // Asked again because the dialog may stay open for long; going back after the screen has gone
    // would leave whatever page is shown by then.
    if (context.isMounted) back();
  };

  // The menu items use the index as key, so an order with the same product on two lines still has
  // distinct keys. Both lines then carry the same product id as their value.
  return (
    <Box sx={{ p: '16px', overflowY: 'auto' }}>
      <Typography sx={{ fontWeight: 900, fontSize: 22 }}>{order.number}</Typography>
      <TextField
        select
        fullWidth
        label={translate('Product')}
        value={productId === null ? '' : String(productId)}
        onChange={(event) => setProductId(Number(event.target.value))}
        sx={{ mt: '12px' }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MenuIcon />
              </InputAdornment>
            ),
          },
        }}
      >
        {order.lines.map((line, index) => (
          <MenuItem key={index} value={String(line.productId)} sx={{ minHeight: 48 }}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {line.product}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        label={translate('Quantity affected')}
        value={qtyText}
        onChange={(event) => setQtyText(event.target.value)}
        sx={{ mt: '12px' }}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ScaleIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <ChoiceChipBar
        options={reportReasonLabels()}
        selected={reason}
        onSelected={setReason}
        padding={{ mt: '12px', flexWrap: 'wrap', overflowX: 'visible' }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: '10px', fontSize: 12.5 }}>
        {translate(
          'Problems can be reported within 24 hours of delivery. A credit note including tax is requested and the commissary is notified.',
        )}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => void submit()}
        sx={{ mt: '18px', height: 52 }}
      >
        {translate('Send report')}
      </Button>
    </Box>
  );
}

/**
 * Loads the order by id and hands it to the form.
 */
export function ReportProblemScreen({ id }: { readonly id: number }) {
  const order = useOutletOrder(id);
  const queryClient = useQueryClient();
  // With exact set, a retry refreshes this order's own key and not other cached queries whose keys
  // merely begin with it.
  return (
    <PageScaffold screen="ReportProblemScreen" title={translate('Report a problem')}>
      <AsyncValueView
        value={order}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: outletKeys.order(id), exact: true })}
        builder={(shown) => <ReportForm order={shown} />}
      />
    </PageScaffold>
  );
}
