// An order's delivery note and invoice as printed paper sheets, for the outlet ("/order/:id/document")
// and for staff ("/admin/order/:id/document", from the server's delivery note).

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { orderKeys, useDeliveryNote, type DeliveryNote } from '../../app/api/orders';
import { joinAddress } from '../../app/data/businessAddress';
import { useBusinessProfile, type BusinessProfile } from '../../app/data/businessProfile';
import { outletKeys, useOutletOrder, useTaxLabel } from '../../app/data/outletHolders';
import { usePublicSettings } from '../../app/data/sharedHolders';
import type { Order, OrderLine } from '../../app/data/records';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { copyToClipboard } from '../../app/ui/clipboard';
import { showError, showSnack } from '../../app/ui/feedback/snackBar';
import { formatDateText, formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { QrCodeBox } from '../../app/ui/painters/Painters';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { lineMoney } from './lineMoney';
import { ContentCopyIcon } from './outletOrderIcons';

/** "DN-" and the order number without its prefix (the whole number when it is that short). */
export function deliveryNoteNumber(orderNumber: string): string {
  // Cuts the first three characters whatever they are, without looking for a dash: "AB-1042" gives
  // "DN-1042". A number of three characters or fewer stays whole, so "A12" gives "DN-A12" and not
  // a bare "DN-".
  return `DN-${orderNumber.length > 3 ? orderNumber.slice(3) : orderNumber}`;
}

/**
 * Keeps two cases apart that callers treat differently. Null means the order has no invoice: the
 * paper then drops its Invoice row and the invoice tab prints "Not invoiced yet" through its ??
 * fallback. An invoice whose number is not a string gives '', which ?? lets through, so that
 * fallback does not appear.
 */
export function invoiceNumberOf(order: Pick<Order, 'invoice'>): string | null {
  if (order.invoice === null) return null;
  const number = order.invoice.number;
  return typeof number === 'string' ? number : '';
}

/** What "Copy as text" puts on the clipboard: the business name and the order id. */
export function documentClipboardText(profile: BusinessProfile | undefined, orderId: number): string {
  // While the profile is still loading the name is empty but the line break stays, so the id is on
  // the second line in either case: order 42 then copies as an empty line followed by "42".
  return `${profile?.name ?? ''}\n${String(orderId)}`;
}

/**
 * The sheet has a fixed light background, so its text colours are fixed too. A colour taken from
 * the theme could turn light in a dark theme and vanish on the paper.
 */
const INK = '#222222';
const MUTED = alpha('#000000', 0.54);
/**
 * Longer than a narrow sheet may hold; Rule forbids wrapping and hides the overflow, so the dashes
 * are cut at the edge instead of breaking onto a second row.
 */
const RULE = '-'.repeat(38);

/**
 * The text block that the sheet's free lines are built from. An option left out becomes undefined
 * in sx, so that property is not set and the line inherits the sheet's monospace font, size and
 * ink. Pre-wrap keeps the leading spaces DocumentLine uses as an indent, and a long word without
 * spaces breaks instead of widening the sheet.
 */
function Line({
  children,
  center = false,
  size,
  weight,
  color,
  spacing,
  top,
}: {
  readonly children: ReactNode;
  readonly center?: boolean;
  readonly size?: number;
  readonly weight?: number;
  readonly color?: string;
  readonly spacing?: number;
  /**
   * In pixels, which is why the value becomes a string with a unit: a bare number given to mt is
   * multiplied by the theme's spacing, so 8 would mean 64px with MUI's default step of 8px.
   */
  readonly top?: number;
}) {
  return (
    <Box
      sx={{
        textAlign: center ? 'center' : 'start',
        fontSize: size,
        fontWeight: weight,
        color,
        letterSpacing: spacing === undefined ? undefined : `${spacing}px`,
        mt: top === undefined ? undefined : `${top}px`,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Decoration only, hence hidden from screen readers, which would otherwise meet a long run of
 * dashes between the sections.
 */
function Rule() {
  return (
    <Box
      aria-hidden="true"
      sx={{ my: '6px', color: alpha('#000000', 0.38), whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {RULE}
    </Box>
  );
}

/**
 * A plain function that returns an element, not a component, so it is called inside braces and
 * must not use hooks. The value starts from 40% of the width and may shrink but not grow, while
 * the label takes what is left; both wrap inside their own column, so a long product or outlet
 * name cannot push the amount off the sheet.
 */
export function documentRow(label: string, value: string, bold = false): ReactNode {
  return (
    <Box
      key={label}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        py: '1.5px',
        fontWeight: bold ? 900 : undefined,
      }}
    >
      <Box sx={{ flex: 3, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{label}</Box>
      <Box sx={{ flex: '0 1 40%', minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * Prints one order line with its amount, then any shortfall in red and one row for each batch. The
 * index serves as key for the batches, which is enough because these rows hold no state of their
 * own.
 */
function DocumentLine({ line }: { readonly line: OrderLine }) {
  // Once goods are received the sheet counts what arrived. Only null falls back to the ordered
  // quantity, so a received 0 stays 0. With 10 ordered and 8 received, both the printed quantity
  // and the amount use 8.
  const qty = line.qtyReceived ?? line.qty;
  return (
    <Box data-testid="document-line" sx={{ mb: '4px' }}>
      <Line weight={700}>{line.product}</Line>
      {documentRow(
        `  ${formatQuantity(qty, line.unit)} x ${formatMoney(line.price)}`,
        formatMoney(lineMoney(line.price, qty)),
      )}
      {line.qtyShort > 0 && (
        <Line size={10.5} color="#D32F2F">
          {`  ${translate('Short')}: ${formatQuantity(line.qtyShort, line.unit)}`}
        </Line>
      )}
      {line.lots.map((lot, index) => (
        <Line key={index} size={10.5} color={MUTED}>
          {`  ${translate('Batch')} ${lot.batchNo} · ${formatQuantity(lot.qty, line.unit)}`}
        </Line>
      ))}
    </Box>
  );
}

/**
 * The order supplies the body of the sheet, while the caller decides the number under the heading,
 * because its source differs between the outlet view, the staff view and the invoice.
 */
export interface DocumentPaperProps {
  readonly order: Order;
  readonly documentNumber: string;
  /** Only the staff view's delivery note names the cold-chain limit. */
  readonly coldChainLimit: number | null;
  /**
   * Switches the heading and the test id, and keeps the cold-chain section off the invoice. Lines,
   * totals and receipt details print the same on both documents.
   */
  readonly invoice: boolean;
}

/**
 * Draws one sheet from top to bottom: business header, document number, order facts, lines,
 * totals, receipt and QR code of the order number. Subtotal, discount, fee, tax and total are
 * printed as the order carries them and are not added up from the lines here. Discount and
 * delivery fee rows appear only above zero, and the discount is negated for print, so 500 is
 * passed on as -500.
 */
export function DocumentPaper({ order, documentNumber, coldChainLimit, invoice }: DocumentPaperProps) {
  // Undefined until the profile has loaded. The sheet does not wait for it: the name line is empty
  // and the other header lines are left out, then fill in on a later render.
  const profile = useBusinessProfile().data;
  const taxLabel = useTaxLabel();
  const invoiceNumber = invoiceNumberOf(order);
  const address = profile === undefined ? '' : joinAddress(profile);
  // Null until goods are received, which leaves out the whole receipt section. Its fields are
  // checked by type before use: a temperature that is not a number prints as "-", while 0 is a
  // number and is formatted like any other.
  const received = order.received;
  return (
    <Box
      data-testid={invoice ? 'invoice-paper' : 'delivery-note-paper'}
      sx={{
        bgcolor: '#fffefa',
        borderRadius: '6px',
        boxShadow: `0 3px 10px ${alpha('#000000', 0.26)}`,
        p: '18px',
        fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace',
        fontSize: 12.5,
        lineHeight: 1.35,
        color: INK,
      }}
    >
      <Line center size={18} weight={900}>
        {profile?.name ?? ''}
      </Line>
      {profile !== undefined && profile.companyName !== '' && <Line center>{profile.companyName}</Line>}
      {address !== '' && (
        <Line center size={11}>
          {address}
        </Line>
      )}
      {profile !== undefined && profile.phone !== '' && (
        <Line center size={11}>
          {profile.phone}
        </Line>
      )}
      {profile !== undefined && profile.taxNumber !== '' && (
        <Line center size={10.5}>
          {profile.taxNumber}
        </Line>
      )}
      <Rule />
      <Line center weight={900} spacing={1.5}>
        {translate(invoice ? 'INVOICE' : 'DELIVERY NOTE')}
      </Line>
      <Line center>{documentNumber}</Line>
      <Rule />
      {documentRow(translate('Order'), order.number)}
      {documentRow(translate('Outlet'), order.outlet)}
      {documentRow(translate('Delivery date'), formatDateText(order.deliveryDate))}
      {invoiceNumber !== null && documentRow(translate('Invoice'), invoiceNumber)}
      <Rule />
      {order.lines.map((line, index) => (
        <DocumentLine key={index} line={line} />
      ))}
      <Rule />
      {documentRow(translate('Subtotal'), formatMoney(order.subtotal))}
      {order.discount > 0 &&
        documentRow(`${translate('Discount')} ${order.voucherCode}`, formatMoney(-order.discount))}
      {order.deliveryFee > 0 && documentRow(translate('Delivery fee'), formatMoney(order.deliveryFee))}
      {documentRow(taxLabel, formatMoney(order.tax))}
      {documentRow(translate('Total'), formatMoney(order.total), true)}
      {!invoice && coldChainLimit !== null && (
        <>
          <Rule />
          <Line size={11}>{`${translate('Cold chain limit')}: ${formatTemperature(coldChainLimit)}`}</Line>
        </>
      )}
      {received !== null && (
        <>
          <Rule />
          {documentRow(
            translate('Arrival temperature'),
            typeof received.arrival_temp === 'number' ? formatTemperature(received.arrival_temp) : '-',
          )}
          {documentRow(
            translate('Received by'),
            typeof received.signed_by === 'string' ? received.signed_by : '',
          )}
        </>
      )}
      <Rule />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '4px' }}>
        <QrCodeBox data={order.number} size={100} />
      </Box>
      {profile !== undefined && profile.receiptNote !== '' && (
        <Line center size={10.5} color={MUTED} top={8}>
          {profile.receiptNote}
        </Line>
      )}
      <Line center weight={900} top={8}>
        {translate('Thank you!')}
      </Line>
    </Box>
  );
}

/**
 * Both tab bodies stay mounted and only their visibility changes, so switching tabs does not
 * rebuild a sheet. The display value has to follow the hidden attribute, since a constant "block"
 * from sx would override the browser's own rule for hidden elements.
 */
function TabBody({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  return (
    <Box
      hidden={!shown}
      // Focusable so the document scrolls from the keyboard too.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '14px', display: shown ? 'block' : 'none' }}
    >
      {children}
    </Box>
  );
}

/**
 * The outlet has only the order to work from, so the delivery note number is derived from the
 * order number. The invoice sheet can be opened before an invoice exists and then carries a notice
 * in place of its number.
 */
function OutletDocuments({ order, tab }: { readonly order: Order; readonly tab: number }) {
  return (
    <>
      <TabBody shown={tab === 0}>
        <DocumentPaper
          order={order}
          documentNumber={deliveryNoteNumber(order.number)}
          coldChainLimit={null}
          invoice={false}
        />
      </TabBody>
      <TabBody shown={tab === 1}>
        <DocumentPaper
          order={order}
          documentNumber={invoiceNumberOf(order) ?? translate('Not invoiced yet')}
          coldChainLimit={null}
          invoice
        />
      </TabBody>
    </>
  );
}

/**
 * Here the delivery note's number and the cold-chain limit come with the server's note instead of
 * being derived. The outlet's name and address stand below the paper, not on it, and pre-line
 * turns the \n between them into a line break.
 */
function StaffDocuments({ note, tab }: { readonly note: DeliveryNote; readonly tab: number }) {
  return (
    <>
      <TabBody shown={tab === 0}>
        <DocumentPaper
          order={note.order}
          documentNumber={note.number}
          coldChainLimit={note.coldChainLimitC}
          invoice={false}
        />
        <Typography sx={{ mt: '10px', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {`${note.outletName}\n${note.outletAddress}`}
        </Typography>
      </TabBody>
      <TabBody shown={tab === 1}>
        <DocumentPaper
          order={note.order}
          documentNumber={invoiceNumberOf(note.order) ?? translate('Not invoiced yet')}
          coldChainLimit={null}
          invoice
        />
      </TabBody>
    </>
  );
}

/**
 * Loads the order and hands it to the sheets once it is there. Retry invalidates exactly this
 * order's key, so other queries whose keys begin with it are not refetched.
 */
function OutletView({ id, tab }: { readonly id: number; readonly tab: number }) {
  const order = useOutletOrder(id);
  const queryClient = useQueryClient();
  return (
    <AsyncValueView
      value={order}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: outletKeys.order(id), exact: true })}
      builder={(shown) => <OutletDocuments order={shown} tab={tab} />}
    />
  );
}

/**
 * The staff counterpart reads the delivery note query, which contains the order, so it must
 * invalidate that key on retry. The screen mounts either this view or OutletView, so the hook of
 * the other one does not run.
 */
function StaffView({ id, tab }: { readonly id: number; readonly tab: number }) {
  const note = useDeliveryNote(id);
  const queryClient = useQueryClient();
  return (
    <AsyncValueView
      value={note}
      onRetry={() =>
        void queryClient.invalidateQueries({ queryKey: orderKeys.deliveryNote(id), exact: true })
      }
      builder={(shown) => <StaffDocuments note={shown} tab={tab} />}
    />
  );
}

/**
 * Holds the chosen tab and the copy action for both audiences; staffView decides which query feeds
 * the sheets.
 */
export function OrderDocumentsScreen({
  id,
  staffView,
}: {
  readonly id: number;
  readonly staffView: boolean;
}) {
  const profile = useBusinessProfile().data;
  // The tax label's settings are asked for with the order, not once the order has arrived.
  usePublicSettings();
  // 0 is the delivery note and 1 the invoice. The order of the tab labels and the comparisons in
  // OutletDocuments and StaffDocuments rely on the same numbers. Kept above the async view, the
  // choice survives loading and retry.
  const [tab, setTab] = useState(0);
  // Copies the business name and id, not the sheet's contents, so it needs no loaded order. Both
  // handlers go to a single then, so the error handler answers for a failed copy only.
  const copy = () =>
    void copyToClipboard(documentClipboardText(profile, id)).then(
      () => showSnack(translate('Copied to the clipboard')),
      (error: unknown) => showError(error),
    );
  return (
    <PageScaffold
      screen="OrderDocumentsScreen"
      title={translate('Documents')}
      actions={
        <Tooltip title={translate('Copy as text')}>
          <IconButton
            color="inherit"
            aria-label={translate('Copy as text')}
            onClick={copy}
            sx={{ width: 48, height: 48 }}
          >
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      }
      bottom={
        <AppBarTabs
          labels={[translate('Delivery note'), translate('Invoice')]}
          value={tab}
          onChange={setTab}
        />
      }
    >
      {staffView ? <StaffView id={id} tab={tab} /> : <OutletView id={id} tab={tab} />}
    </PageScaffold>
  );
}
