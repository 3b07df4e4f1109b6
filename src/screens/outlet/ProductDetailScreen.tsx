// "/product/:id": the full product sheet with the outlet's price, the basket quantity and the
// favourite heart.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { useApiClient } from '../../app/core/appScope';
import { BasketButton } from '../../app/core/homeShell/AppBarButtons';
import { useBasketController } from '../../app/data/basket';
import { useOutletProfile } from '../../app/data/outletHolders';
import type { OutletProfile } from '../../app/data/outletProfile';
import type { Product } from '../../app/data/records';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { categoryIcon } from '../../app/ui/CategoryIcons';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { orderQtyStep, QtyStepper } from '../../app/ui/Gauges';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusPill } from '../../app/ui/StatusBadges';
import { readableOnTint } from '../../app/ui/tones';
import { PageAppBar } from '../../app/ui/PageAppBar';
import { AddShoppingCartIcon, HeartBorderIcon, HeartIcon, WarningIcon } from './outletIcons';
import {
  addStepToBasket,
  categoryLabel,
  PILL_TONES,
  productDetailProvider,
  useBasketQty,
  useFavouriteToggle,
  useProductDetail,
} from './products';

/**
 * Reads two independent values, but only the product decides whether loading, error or content is
 * shown. The profile is passed on as it stands, possibly undefined, so a slow or failed profile
 * doesn't hold back the product. Until the product has arrived, the bar shows the general title
 * "Product".
 */
export function ProductDetailScreen({ id }: { readonly id: number }) {
  const product = useProductDetail(id);
  const profile = useOutletProfile();
  // Needed for the retry only: it rebuilds the query key from the client and the id and
  // invalidates it, which makes the mounted query fetch again. The key must be the one
  // useProductDetail reads under, hence the shared productDetailProvider.
  const queryClient = useQueryClient();
  const client = useApiClient();
  return (
    <Box data-testid="product-detail" data-screen="ProductDetailScreen" sx={{ minHeight: '100%' }}>
      <PageAppBar title={product.data?.name ?? translate('Product')} actions={<BasketButton />} />
      <AsyncValueView
        value={product}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: productDetailProvider(client, id).queryKey })
        }
        builder={(loaded) => <ProductSheet product={loaded} profile={profile.data} />}
      />
    </Box>
  );
}

/**
 * Shows a loaded product, so it needs no empty state for it. The basket quantity, the order step
 * and the favourite state are each derived from the product or the profile; the sheet keeps no
 * state of its own, and a change made here comes back through the hooks.
 */
function ProductSheet({
  product,
  profile,
}: {
  readonly product: Product;
  /**
   * Undefined as long as the profile hasn't loaded. The heart is disabled then, because the
   * favourites it would change aren't known yet.
   */
  readonly profile: OutletProfile | undefined;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const basket = useBasketController();
  // The quantity of this product now in the basket, shown by the stepper near the end of the
  // sheet.
  const qty = useBasketQty(product.id);
  // One step depends on the product's unit. The same value drives the stepper, the button's label
  // and the amount the button adds, so the label can't promise something other than what is added.
  const step = orderQtyStep(product.unit);
  // Comparing with true turns the undefined of a missing profile into false, which aria-pressed
  // and the icon choice need. With favourites [3, 7], product 7 gives true and product 5 gives
  // false; without a profile either gives false.
  const isFavourite = profile?.favourites.includes(product.id) === true;
  // Takes the profile as well as the id. While isSaving is set the heart stays disabled, so a
  // quick second tap can't start another toggle before the first one has finished.
  const favourite = useFavouriteToggle(profile, product.id);
  // The capital first letter matters: JSX treats a lowercase tag as an HTML element, so the chosen
  // icon has to sit in a capitalised variable to be rendered as a component.
  const HeartShape = isFavourite ? HeartIcon : HeartBorderIcon;
  // The span around the heart is there for the tooltip: a disabled button fires no pointer events,
  // so the tooltip needs an enabled element to listen on. The core temperature row appears only
  // above 0, so a product with 0 has no such row. An empty allergen list is stated in words and
  // not left blank. The chip passes the same 0.12 to the tint and to readableOnTint; change both
  // together, or the text shade is computed for a different background.
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden="true"
        sx={{
          height: 140,
          borderRadius: '20px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(primary, 0.1),
          color: primary,
        }}
      >
        {categoryIcon(product.category, { sx: { fontSize: 72 } })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Typography
          component="h2"
          variant="h5"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {product.name}
        </Typography>
        <Tooltip title={translate('Favourite')}>
          <span>
            <IconButton
              aria-label={translate('Favourite')}
              aria-pressed={isFavourite}
              disabled={profile === undefined || favourite.isSaving}
              onClick={() => void favourite.toggle()}
              sx={{ width: 48, height: 48, color: PILL_TONES.favourite }}
            >
              <HeartShape />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography variant="body2" color="text.secondary">{`${product.sku} · ${product.pack}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{formatMoney(product.price)}</Typography>
        <Typography color="text.secondary">{`/ ${product.unit}`}</Typography>
        <Box sx={{ flex: 1 }} />
        <StatusPill
          text={profile?.kind === 'own' ? translate('Company outlet price') : translate('Franchise price')}
        />
      </Box>

      <SectionHeader title={translate('Details')} />
      <ContentCard>
        <LabelValueRow label={translate('Storage')} value={statusLabel(product.storage)} />
        <LabelValueRow
          label={translate('Shelf life')}
          value={translateCount('{n} days', { n: product.shelfDays })}
        />
        <LabelValueRow label={translate('Category')} value={categoryLabel(product.category)} />
        <LabelValueRow label={translate('Unit')} value={product.unit} />
        {product.ccpTemp > 0 && (
          <LabelValueRow
            label={translate('Cooked to a core temperature of')}
            value={formatTemperature(product.ccpTemp)}
          />
        )}
      </ContentCard>

      <SectionHeader title={translate('Allergens')} />
      {product.allergens.length > 0 ? (
        <Box data-testid="allergen-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {product.allergens.map((allergen) => (
            <Chip
              key={allergen}
              icon={<WarningIcon />}
              label={statusLabel(allergen)}
              sx={{
                // Tinted like the allergen pills, with the text shade that reads on that tint.
                bgcolor: alpha(PILL_TONES.allergen, 0.12),
                color: readableOnTint(PILL_TONES.allergen, theme.palette.background.default, 0.12),
                '& .MuiChip-icon': { color: PILL_TONES.allergen },
              }}
            />
          ))}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ px: '4px' }}>
          {translate('No declared allergens.')}
        </Typography>
      )}

      <Box sx={{ mt: 2 }}>
        <ContentCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>{translate('In your basket')}</Typography>
            <QtyStepper
              value={qty}
              step={step}
              name={product.name}
              onChanged={(value) => basket.setBasketQty(product.id, value)}
            />
          </Box>
        </ContentCard>
      </Box>
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<AddShoppingCartIcon />}
        onClick={() => {
          // Adds one step to what the basket holds, whereas the stepper above sets the quantity
          // outright. With a step of 5 and 10 in the basket, the button asks for 5 more, while the
          // stepper passes the new total.
          addStepToBasket(basket, product.id, step);
          // Follows directly, without reading a result from the line before, and names the
          // product, not the quantity.
          showFeedback(translate('Added {name}', { name: product.name }));
        }}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {translate('Add {n} to basket', { n: formatQuantity(step) })}
      </Button>
    </Box>
  );
}
