// "/order-done/:id": the confirmation of a sent order with its number and code, and the bar
// under the catalogue that sums up the basket.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { formatMoney } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { useApiClient } from '../../app/core/appScope';
import { ChevronEndIcon } from '../../app/core/homeShell/shellIcons';
import type { BasketState } from '../../app/data/basket';
import { useProducts } from '../../app/data/outletHolders';
import { outletOrderProvider, useOutletOrder } from '../../app/data/outletOrder';
import type { Order, Product } from '../../app/data/records';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { formatDateText, formatQuantity } from '../../app/ui/formatters';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { ShoppingBasketIcon } from '../../app/ui/orderIcons';
import { QrCodeBox } from '../../app/ui/painters/Painters';
import { CheckIcon } from './outletIcons';

// Grows past its size and settles, like an elastic ease-out.
const popIn = keyframes`
  0% { transform: scale(0.4); }
  45% { transform: scale(1.12); }
  65% { transform: scale(0.96); }
  82% { transform: scale(1.02); }
  100% { transform: scale(1); }
`;

/**
 * Loads the order by its id instead of being handed the one just sent, so opening the address
 * directly or reloading the page works too. The confirmation waits for the loaded order; on an
 * error, a button to the home page joins the retry.
 */
export function OrderSentScreen({ id }: { readonly id: number }) {
  const order = useOutletOrder(id);
  const queryClient = useQueryClient();
  // Needed only for the query key: outletOrderProvider builds it from the client and the id, and
  // retry has to invalidate the key that belongs to this order.
  const client = useApiClient();
  const navigate = useNavigate();
  return (
    <Box
      data-testid="order-sent"
      data-screen="OrderSentScreen"
      sx={{ minHeight: '100%', pt: 'env(safe-area-inset-top)' }}
    >
      <AsyncValueView
        value={order}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: outletOrderProvider(client, id).queryKey })
        }
        builder={(loaded) => <SentOrder order={loaded} />}
      />
      {/* The page has no app bar: without its order there must still be a way on. */}
      {order.isError && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button sx={{ minHeight: 48 }} onClick={() => void navigate('/home', { replace: true })}>
            {translate('Back to ordering')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the number as text and as a QR code with the same content, then a short summary. The
 * Products row counts order lines, not units: two lines of 5 units each show 2. Both buttons
 * replace the history entry, so going back does not return to this confirmation.
 */
function SentOrder({ order }: { readonly order: Order }) {
  // The gradient is a plain CSS string in which sx does not resolve palette names, so its two
  // colours are read from the theme. The "both" fill mode starts the badge at its small first
  // frame; with reduced motion the animation is off and the badge simply stands at full size.
  const theme = useTheme();
  const navigate = useNavigate();
  return (
    <Box
      sx={{
        px: 3,
        pt: 5,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: '#ffffff',
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
          animation: `${popIn} 600ms ease-out both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <CheckIcon sx={{ fontSize: 56 }} />
      </Box>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
        {translate('Order sent')}
      </Typography>
      <Typography data-testid="order-number" sx={{ fontWeight: 800, fontSize: 18 }}>
        {order.number}
      </Typography>
      <QrCodeBox data={order.number} size={120} />
      <Box sx={{ width: '100%', textAlign: 'start' }}>
        <ContentCard>
          <LabelValueRow label={translate('Delivery date')} value={formatDateText(order.deliveryDate)} />
          <LabelValueRow label={translate('Products')} value={String(order.lines.length)} />
          <LabelValueRow label={translate('Total')} value={formatMoney(order.total)} bold />
        </ContentCard>
      </Box>
      <Button
        variant="contained"
        size="large"
        fullWidth
        sx={{ minHeight: 48 }}
        onClick={() => void navigate(`/order/${order.id}`, { replace: true })}
      >
        {translate('Follow this order')}
      </Button>
      <Button sx={{ minHeight: 48 }} onClick={() => void navigate('/home', { replace: true })}>
        {translate('Back to ordering')}
      </Button>
    </Box>
  );
}

/** Every unit in the basket, fractional quantities included. */
export function basketUnits(basket: BasketState): number {
  // An empty basket gives 0; quantities of 2 and 0.5 give 2.5, which is why the bar formats the
  // sum before showing it.
  let units = 0;
  for (const qty of basket.lines.values()) units += qty;
  return units;
}

/**
 * Math.round takes halves upwards, so -2.5 would become -2. Rounding the absolute value and
 * putting the sign back treats both directions alike: 2.5 gives 3 and -2.5 gives -3.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The basket at catalogue prices, minor units; a product no longer listed adds nothing. */
export function basketTotal(basket: BasketState, products: readonly Product[]): number {
  // Indexes the prices by product id once, so each basket line is a direct lookup instead of a
  // search through the catalogue.
  const prices = new Map(products.map((product) => [product.id, product.price]));
  let total = 0;
  for (const [productId, qty] of basket.lines) {
    const price = prices.get(productId);
    // Rounds each line before adding, so the total is the sum of whole minor units. Two products
    // at 333 with a quantity of 1.5 come to 499.5 each, which makes 500 + 500 = 1000, where
    // rounding only the sum would give 999. The check is against undefined, so a price of 0 counts
    // as a listed product.
    if (price !== undefined) total += roundHalfAway(price * qty);
  }
  return total;
}

/**
 * Sums up the basket it is given and opens the cart when tapped. The first figure counts distinct
 * products and the second their units: lines of 2 and 0.5 show 2 products and 2.5 units.
 */
export function BasketSummaryBar({ basket }: { readonly basket: BasketState }) {
  const navigate = useNavigate();
  // Until the catalogue has loaded, an empty list stands in for it, so no price is found and the
  // amount is 0. The product and unit counts need only the basket and are right from the first
  // render.
  const products = useProducts().data ?? [];
  return (
    <ButtonBase
      data-testid="basket-summary-bar"
      onClick={() => void navigate('/cart')}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1.25,
        gap: 1.5,
        justifyContent: 'flex-start',
        bgcolor: 'primary.main',
        // White on the light theme's colour; the dark theme's lighter colour takes its own dark text.
        color: 'primary.contrastText',
        textAlign: 'start',
      }}
    >
      <ShoppingBasketIcon />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
        {translateCount(
          '{n} products · {units} units',
          { n: basket.lines.size, units: basketUnits(basket) },
          { units: formatQuantity(basketUnits(basket)) },
        )}
      </Typography>
      <Typography sx={{ fontWeight: 900 }}>{formatMoney(basketTotal(basket, products))}</Typography>
      <ChevronEndIcon />
    </ButtonBase>
  );
}
