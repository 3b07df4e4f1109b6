// The outlet's view of a product: the card of the catalogue and favourites, the basket
// quantity it is bound to, and the favourites the outlet keeps on the server.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import {
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { memo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import type { ApiClient } from '../../app/api/apiClient';
import { screenDataOptions } from '../../app/api/apiWrapper';
import { useOrdersApi, type OrdersApi } from '../../app/api/orders';
import { productKeys, productsApiOf } from '../../app/api/products';
import { useApiClient, useAppScope } from '../../app/core/appScope';
import { basketProvider, useBasketController, type BasketController } from '../../app/data/basket';
import { outletKeys } from '../../app/data/outletHolders';
import type { OutletProfile } from '../../app/data/outletProfile';
import type { Product } from '../../app/data/records';
import { categoryIcon } from '../../app/ui/CategoryIcons';
import { runAction, useScreenContext, type ScreenContext } from '../../app/ui/feedback/actions';
import { orderQtyStep, QtyStepper } from '../../app/ui/Gauges';
import { StatusPill } from '../../app/ui/StatusBadges';
import { readableOnTint } from '../../app/ui/tones';

const CATEGORY_KEYS = ['main', 'sauce', 'base', 'side', 'dough', 'dessert'] as const;

/** The catalogue's categories in chip order. */
export const PRODUCT_CATEGORIES: readonly string[] = CATEGORY_KEYS;

/**
 * The label of a product category. The six known keys read from the shared label table (which
 * holds both languages); any other key is shown through the translation table as it is.
 */
export function categoryLabel(key: string): string {
  return PRODUCT_CATEGORIES.includes(key) ? statusLabel(key) : translate(key);
}

export const PILL_TONES = {
  frozen: '#1976D2',
  chilled: '#00796B',
  ambient: '#6D4C41',
  favourite: '#D81B60',
  allergen: '#D32F2F',
} as const;

export function storageTone(storage: string): string {
  if (storage === 'frozen') return PILL_TONES.frozen;
  if (storage === 'chilled') return PILL_TONES.chilled;
  return PILL_TONES.ambient;
}

/** The product's basket quantity, 0 when it is not in the basket; redraws only when that changes. */
export function useBasketQty(productId: number): number {
  return useStore(basketProvider(useAppScope()).store, (basket) => basket.lines.get(productId) ?? 0);
}

/** One more step of the product in the basket. */
export function addStepToBasket(basket: BasketController, productId: number, step: number): void {
  basket.setBasketQty(productId, (basket.store.getState().lines.get(productId) ?? 0) + step);
}

/** The product priced for the signed-in outlet; 404 "Product not found" for an unknown id. */
export function productDetailProvider(client: ApiClient, productId: number) {
  return queryOptions<Product>({
    queryKey: productKeys.catalogue.detail(productId),
    queryFn: () => productsApiOf(client).fetchProduct(productId),
    ...screenDataOptions,
  });
}

export function useProductDetail(productId: number): UseQueryResult<Product> {
  return useQuery(productDetailProvider(useApiClient(), productId));
}

/** The favourites with the product added at the end, or taken out. */
export function toggledFavourites(favourites: readonly number[], productId: number): number[] {
  return favourites.includes(productId)
    ? favourites.filter((id) => id !== productId)
    : [...favourites, productId];
}

/**
 * Saves the favourites with the product toggled (a failure shows its message), then reloads the
 * profile whatever the outcome, so the heart shows what the server holds. Resolves once the
 * profile has reloaded.
 */
export async function toggleFavourite(
  context: ScreenContext,
  api: OrdersApi,
  queryClient: QueryClient,
  profile: OutletProfile,
  productId: number,
): Promise<boolean> {
  const saved = await runAction(context, () =>
    api.saveFavourites(toggledFavourites(profile.favourites, productId)),
  );
  await queryClient.invalidateQueries({ queryKey: outletKeys.profile });
  return saved;
}

/**
 * The heart's action: busy from the tap until the profile has reloaded, so a second quick tap
 * cannot work from favourites that are about to change.
 */
export function useFavouriteToggle(profile: OutletProfile | undefined, productId: number) {
  const context = useScreenContext();
  const api = useOrdersApi();
  const queryClient = useQueryClient();
  const [isSaving, setSaving] = useState(false);
  const toggle = async () => {
    if (profile === undefined || isSaving) return;
    setSaving(true);
    try {
      await toggleFavourite(context, api, queryClient, profile, productId);
    } finally {
      if (context.isMounted) setSaving(false);
    }
  };
  return { isSaving, toggle };
}

export interface ProductCardProps {
  readonly product: Product;
  readonly favourite: boolean;
}

/** A product with the outlet's price and either "Add" or a stepper bound to the basket. */
export const ProductCard = memo(function ProductCard({ product, favourite }: ProductCardProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const basket = useBasketController();
  const qty = useBasketQty(product.id);
  const step = orderQtyStep(product.unit);
  const primary = theme.palette.primary.main;
  return (
    <Card sx={{ mb: '8px' }} data-testid="product-card" data-product-id={product.id}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea
          onClick={() => void navigate(`/product/${product.id}`)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            pl: 1.75,
            pr: 1,
            py: 1.5,
          }}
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
            {categoryIcon(product.category)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" variant="body1" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
              {product.name}
            </Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ fontSize: 12, overflowWrap: 'anywhere' }}
            >
              {`${product.pack} · ${formatMoney(product.price)} / ${product.unit}`}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              <StatusPill text={statusLabel(product.storage)} color={storageTone(product.storage)} />
              <StatusPill text={translateCount('{n} days shelf life', { n: product.shelfDays })} />
              {favourite && <StatusPill text={translate('Favourite')} color={PILL_TONES.favourite} />}
              {product.allergens.slice(0, 3).map((allergen) => (
                <StatusPill key={allergen} text={statusLabel(allergen)} color={PILL_TONES.allergen} />
              ))}
            </Box>
          </Box>
        </CardActionArea>
        <Box sx={{ flex: 'none', pr: 1.5, pl: 0.5 }}>
          {qty === 0 ? (
            <Button
              variant="contained"
              disableElevation
              aria-label={`${translate('Add')} ${product.name}`}
              onClick={() => basket.setBasketQty(product.id, step)}
              sx={{
                minHeight: 48,
                bgcolor: alpha(primary, 0.14),
                color: readableOnTint(primary, theme.palette.background.paper, 0.22),
                '&:hover': { bgcolor: alpha(primary, 0.22) },
              }}
            >
              {translate('Add')}
            </Button>
          ) : (
            <QtyStepper
              compact
              value={qty}
              step={step}
              name={product.name}
              onChanged={(value) => basket.setBasketQty(product.id, value)}
            />
          )}
        </Box>
      </Box>
    </Card>
  );
});
