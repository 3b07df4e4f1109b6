// The simulated checkout of an invoice: a code to scan, a virtual account to transfer to or a card
// form, and the outcome picked by the user. Nothing here is stored or sent; only a successful
// outcome makes the caller record the payment.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { copyToClipboard } from '../../app/ui/clipboard';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { showError, showSnack } from '../../app/ui/feedback/snackBar';
import { QrCodeBox } from '../../app/ui/painters/Painters';
import { fnv1a32 } from '../../app/ui/painters/geometry';
import { currentLanguageCode } from '../../text/language';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import {
  BankIcon,
  CheckCircleIcon,
  ContentCopyIcon,
  CreditCardIcon,
  ErrorOutlineIcon,
  PaymentsIcon,
  QrCodeIcon,
  ScienceIcon,
} from './outletOrderIcons';

/**
 * 'paid' and 'declined' come from the two simulate buttons after the delay; 'cancelled' comes from
 * the Cancel button at once or from a dismissal. openPaymentSheet resolves to one of these three
 * and not to undefined, so a caller needs no further fallback.
 */
export type PayOutcome = 'paid' | 'declined' | 'cancelled';

/** The methods in the order they are offered. */
export const PAYMENT_METHODS = ['transfer', 'va', 'qris', 'card'] as const;

/** How long the sheet shows its progress before it closes with the outcome. */
export const FINISH_DELAY_MS = 700;

/**
 * The language is read at each call, so the label follows the language in force when the caller
 * renders. Only 'qris' and 'va' depend on it: with 'id', 'va' reads "Bank transfer (VA)" and
 * differs from 'transfer', while in other languages both use the same "Bank transfer" text.
 */
export function paymentMethodLabel(key: string): string {
  const indonesian = currentLanguageCode() === 'id';
  switch (key) {
    case 'qris':
      return indonesian ? 'QRIS' : translate('Mobile pay');
    case 'va':
      return translate(indonesian ? 'Bank transfer (VA)' : 'Bank transfer');
    case 'card':
      return translate('Card');
    case 'transfer':
      return translate('Bank transfer');
    // The parameter is a plain string, so a key outside PAYMENT_METHODS can arrive here; it gets
    // the general status wording instead of an empty label.
    default:
      return statusLabel(key);
  }
}

/**
 * Matches the keys of paymentMethodLabel, so a new method needs a branch in both. 'va' and
 * 'transfer' share the bank icon, and an unlisted key falls through to the general payments icon.
 */
export function paymentMethodIcon(key: string): ReactNode {
  if (key === 'qris') return <QrCodeIcon />;
  if (key === 'va' || key === 'transfer') return <BankIcon />;
  if (key === 'card') return <CreditCardIcon />;
  return <PaymentsIcon />;
}

/** "QR-" + invoice number + "-" + the amount in minor units, ungrouped. */
export function paymentCodeText(invoiceNumber: string, amount: number): string {
  // Math.trunc cuts a fraction toward zero, and String adds no separators or currency sign, so the
  // text is the same in every language. For invoice "INV-7" and 125000 the code is
  // "QR-INV-7-125000".
  return `QR-${invoiceNumber}-${String(Math.trunc(amount))}`;
}

const VA_PREFIX = '8077';
/**
 * Sets both the modulus and the padding width below, so the two can't drift apart. With the four
 * prefix digits an account number is 16 digits long.
 */
const VA_DIGITS = 12;

/** "8077" and 12 digits, always the same for the same invoice number. */
export function virtualAccountNumber(invoiceNumber: string): string {
  // The number is derived from the invoice number alone, so it needs no storage and survives
  // reopening the sheet. Math.abs drops a minus sign that would otherwise end up among the digits.
  // The modulo caps the value at 12 digits and padStart fills shorter ones: a hash of -123456
  // becomes 000000123456, and the account 8077000000123456.
  const digits = String(Math.abs(fnv1a32(invoiceNumber)) % 10 ** VA_DIGITS).padStart(VA_DIGITS, '0');
  return `${VA_PREFIX}${digits}`;
}

// Shown for the look of a checkout only: never read, stored or sent.
const SAMPLE_CARD = { number: '3719 8806 5512 6630', expiry: '60/01', code: '618' } as const;

/**
 * Used for both 'va' and 'transfer'. The account is worked out again at each render, which is
 * harmless because the same invoice number gives the same digits, so the number shown and the
 * number copied agree.
 */
function VirtualAccountPanel({ invoiceNumber }: { readonly invoiceNumber: string }) {
  const primary = useTheme().palette.primary.main;
  const account = virtualAccountNumber(invoiceNumber);
  // The two-argument form of then handles a refused clipboard as an error message. The void marks
  // the promise as deliberately not awaited, since the click handler has nothing to do afterwards.
  const copy = () =>
    void copyToClipboard(account).then(
      () => showSnack(translate('Copied to the clipboard')),
      (error: unknown) => showError(error),
    );
  return (
    <Box
      sx={{
        bgcolor: alpha(primary, 0.08),
        borderRadius: '14px',
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {translate('Virtual account number')}
        </Typography>
        <Typography
          data-testid="virtual-account"
          sx={{ mt: '4px', fontWeight: 900, fontSize: 20, letterSpacing: 1, overflowWrap: 'anywhere' }}
        >
          {account}
        </Typography>
      </Box>
      <IconButton aria-label={translate('Copy')} onClick={copy} sx={{ width: 48, height: 48 }}>
        <ContentCopyIcon />
      </IconButton>
    </Box>
  );
}

/** Plain text fields: no autofill hints, so the browser offers no saved card and stores none. */
function CardPanel() {
  // The explicit type widens the literal types that "as const" gives SAMPLE_CARD; without it the
  // state would accept only the sample strings and typing would not compile. The values live in
  // this panel alone and are gone once it unmounts. Each field spreads the old values first, so
  // editing one keeps the other two.
  const [values, setValues] = useState<{ number: string; expiry: string; code: string }>(SAMPLE_CARD);
  const plain = { autoComplete: 'off', spellCheck: false } as const;
  return (
    <Box>
      <TextField
        fullWidth
        label={translate('Card number')}
        value={values.number}
        onChange={(event) => setValues({ ...values, number: event.target.value })}
        slotProps={{
          htmlInput: plain,
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CreditCardIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <TextField
          fullWidth
          label={translate('Expiry')}
          value={values.expiry}
          onChange={(event) => setValues({ ...values, expiry: event.target.value })}
          slotProps={{ htmlInput: plain }}
        />
        <TextField
          fullWidth
          label="CVC"
          value={values.code}
          onChange={(event) => setValues({ ...values, code: event.target.value })}
          slotProps={{ htmlInput: plain }}
        />
      </Box>
    </Box>
  );
}

/**
 * Picks the body of the sheet by method. The amount matters only for the QR branch, where it
 * becomes part of the code; the bank panel needs just the invoice number and the card form takes
 * nothing.
 */
function MethodPanel({ method, invoiceNumber, amount }: SheetArgs) {
  if (method === 'qris') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <QrCodeBox data={paymentCodeText(invoiceNumber, amount)} size={190} />
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ mt: '8px', textAlign: 'center', fontSize: 12.5 }}
        >
          {translate('Scan with any mobile wallet or banking app.')}
        </Typography>
      </Box>
    );
  }
  if (method === 'va' || method === 'transfer') return <VirtualAccountPanel invoiceNumber={invoiceNumber} />;
  // The last case has no test of its own: 'card' and any key not handled above show the card form.
  return <CardPanel />;
}

/**
 * What the sheet needs to know about the invoice, shared by PaymentSheet and MethodPanel. The
 * amount is in minor units, as paymentCodeText and formatMoney expect.
 */
interface SheetArgs {
  readonly method: string;
  readonly invoiceNumber: string;
  readonly amount: number;
}

/**
 * Runs inside openModal, which supplies the controls. A simulate button goes through
 * finishPayment, which locks the buttons, waits FINISH_DELAY_MS and then closes with the outcome.
 * Cancel closes without the wait. The sheet itself records nothing and reports only through the
 * controls.
 */
export function PaymentSheet({
  method,
  invoiceNumber,
  amount,
  controls,
}: SheetArgs & {
  readonly controls: ModalControls<PayOutcome>;
}) {
  const primary = useTheme().palette.primary.main;
  // Set once an outcome is picked and not reset, because the sheet is about to close. It disables
  // all three buttons, so a second tap can't start another timer with a different outcome.
  const [busy, setBusy] = useState(false);
  // A ref and not state: the timer id is needed for the cleanup only, and changing it should not
  // cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount, so a sheet removed within the
  // delay leaves no timer behind to call close later. The ref is read at that moment and thus
  // holds the latest timer.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const finishPayment = (outcome: PayOutcome) => {
    // Busy comes first so the progress ring shows during the whole delay.
    setBusy(true);
    // A dismissal meanwhile has already answered "cancelled"; a second close does nothing.
    timer.current = setTimeout(() => controls.close(outcome), FINISH_DELAY_MS);
  };
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={(_, reason) => {
        // A tap beside the sheet is ignored, so a stray touch doesn't abandon the checkout. The
        // other close reason, the Escape key, dismisses it, even while the delay is running.
        if (reason !== 'backdropClick') controls.dismiss();
      }}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        role="dialog"
        aria-label={paymentMethodLabel(method)}
        data-testid="payment-sheet"
        sx={{ px: '20px', pt: '16px', pb: 'calc(16px + env(keyboard-inset-height, 0px))', overflowY: 'auto' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ color: primary, display: 'flex' }}>{paymentMethodIcon(method)}</Box>
          <Typography component="h2" variant="h6" sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>
            {paymentMethodLabel(method)}
          </Typography>
          <Typography sx={{ fontWeight: 900, fontSize: 18, whiteSpace: 'nowrap' }}>
            {formatMoney(amount)}
          </Typography>
        </Box>
        <Box sx={{ mt: '14px' }}>
          <MethodPanel method={method} invoiceNumber={invoiceNumber} amount={amount} />
        </Box>
        <Box
          sx={{
            mt: '8px',
            p: '10px',
            borderRadius: '10px',
            bgcolor: alpha('#FFC107', 0.14),
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <ScienceIcon sx={{ fontSize: 18, color: '#FF8F00' }} />
          <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
            {translate('Simulated payment: no money moves. Pick an outcome to test the flow.')}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={
            busy ? (
              <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: '#ffffff' }} />
            ) : (
              <CheckCircleIcon />
            )
          }
          onClick={() => finishPayment('paid')}
          sx={{
            mt: '14px',
            height: 52,
            '&.Mui-disabled': busy ? { bgcolor: primary, color: '#ffffff', opacity: 0.7 } : {},
          }}
        >
          {translate('Simulate successful payment')}
        </Button>
        <Button
          fullWidth
          color="error"
          variant="outlined"
          disabled={busy}
          startIcon={<ErrorOutlineIcon />}
          onClick={() => finishPayment('declined')}
          sx={{ mt: '8px', minHeight: 48 }}
        >
          {translate('Simulate declined payment')}
        </Button>
        <Button
          fullWidth
          disabled={busy}
          onClick={() => controls.close('cancelled')}
          sx={{ mt: '4px', minHeight: 48 }}
        >
          {translate('Cancel')}
        </Button>
      </Box>
    </Drawer>
  );
}

/** The outcome the user picked; any dismissal without a choice is "cancelled". */
export async function openPaymentSheet(
  amount: number,
  method: string,
  invoiceNumber: string,
): Promise<PayOutcome> {
  // The argument order here is amount, method, invoice number. The last two are both strings, so
  // the compiler won't notice if a caller swaps them.
  const outcome = await openModal<PayOutcome>((controls) => (
    <PaymentSheet method={method} invoiceNumber={invoiceNumber} amount={amount} controls={controls} />
  ));
  return outcome ?? 'cancelled';
}
