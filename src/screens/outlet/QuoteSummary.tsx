// The basket's "Summary": the server's quote line by line, what it says about the code, and the
// issues that block sending.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { QuoteView } from '../../app/data/basketQuote';
import { ErrorRetryView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { ErrorIcon } from '../../app/ui/orderIcons';
import { TONES } from '../../app/ui/tones';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';

/**
 * The component computes no amounts and sends nothing; everything it shows comes from these props.
 */
export interface QuoteSummaryProps {
  readonly view: QuoteView;
  readonly onRetry: () => void;
  /** The basket's own code: the server's word on it shows only while the basket holds one. */
  readonly basketVoucher: string;
  /**
   * Passed in and shown as it is, without translation here, so the caller supplies the finished
   * text.
   */
  readonly taxLabel: string;
  /** Under the issues once the quote has arrived: the send button and its hint. */
  readonly footer?: ReactNode;
}

/**
 * One branch per status, with early returns for the first three. Only the last one renders the
 * footer, so the send button can't appear before a quote has arrived.
 */
export function QuoteSummary({ view, onRetry, basketVoucher, taxLabel, footer }: QuoteSummaryProps) {
  if (view.status === 'idle') return null;
  if (view.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={translate('Summary')} />
      </Box>
    );
  }
  if (view.status === 'failed') return <ErrorRetryView error={view.error} onRetry={onRetry} />;
  // The returns above have narrowed the view to its ready form, the one that carries a quote;
  // reading it earlier would not compile.
  const { quote } = view;
  // An empty voucher in the quote means that no code was applied. It only picks the colour of the
  // message, green or red; whether the message shows depends on the basket's code and on there
  // being a text.
  const isApplied = quote.voucher !== '';
  // The discount arrives as a positive number and is negated for display: 1,200 reads -$12.00, and
  // at 0 the row is left out. A fee of exactly 0 reads "Free". The index in the issue key keeps
  // keys distinct when two issues share a code.
  return (
    <Box data-testid="quote-summary">
      <ContentCard>
        <LabelValueRow label={translate('Subtotal')} value={formatMoney(quote.subtotal)} />
        {quote.discount > 0 && (
          <LabelValueRow
            label={`${translate('Discount')} ${quote.voucher}`}
            value={formatMoney(-quote.discount)}
            color={TONES.green}
          />
        )}
        <LabelValueRow
          label={translate('Delivery fee')}
          value={quote.deliveryFee === 0 ? translate('Free') : formatMoney(quote.deliveryFee)}
        />
        <LabelValueRow label={taxLabel} value={formatMoney(quote.tax)} />
        <Divider sx={{ my: 1 }} />
        <LabelValueRow label={translate('Total')} value={formatMoney(quote.total)} bold />
        {basketVoucher !== '' && quote.voucherMessage !== '' && (
          <Typography
            variant="body2"
            data-testid="voucher-message"
            sx={{ mt: 1, fontWeight: 600 }}
            style={{ color: isApplied ? TONES.green : TONES.red }}
          >
            {quote.voucherMessage}
          </Typography>
        )}
      </ContentCard>
      {quote.issues.map((issue, index) => (
        <Card key={`${issue.code}-${index}`} role="alert" sx={{ mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.5, color: TONES.red }}>
            <ErrorIcon />
            <Typography variant="body2" sx={{ fontWeight: 800, color: TONES.red }}>
              {issue.message}
            </Typography>
          </Box>
        </Card>
      ))}
      {footer}
    </Box>
  );
}
