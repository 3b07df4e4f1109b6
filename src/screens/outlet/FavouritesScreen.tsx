// "/outlet/favourites": the outlet's favourite products, in the catalogue's order.

import Box from '@mui/material/Box';
import { useQueryClient } from '@tanstack/react-query';
import { translate } from '../../text/translate';
import { outletKeys, useOutletProfile, useProducts } from '../../app/data/outletHolders';
import type { Product } from '../../app/data/records';
import { AsyncListView, type AsyncValue } from '../../app/ui/AsyncViews';
import { HeartOutlineIcon } from '../../app/core/homeShell/shellIcons';
import { PageAppBar } from '../../app/ui/PageAppBar';
import { ProductCard } from './products';

/**
 * Joins two queries into the one async value that AsyncListView draws: the product catalogue and
 * the outlet profile, whose favourites are a list of product ids. The combined data stays
 * undefined until both are known, which keeps an empty favourites list apart from one still
 * loading. Filtering the catalogue, rather than walking the ids, keeps its order and drops an id
 * with no product: products 1, 2, 3 with favourites 3, 1, 9 give 1, 3. Error state and refetch
 * come from the products query alone, and a profile error counts as no favourites.
 */
export function FavouritesScreen() {
  const products = useProducts();
  const profile = useOutletProfile();
  const queryClient = useQueryClient();
  // Without a profile there are no favourites; while it loads the list waits for it.
  const favourites = profile.isError ? [] : profile.data?.favourites;
  const list: AsyncValue<readonly Product[]> = {
    data:
      products.data === undefined || favourites === undefined
        ? undefined
        : products.data.filter((product) => favourites.includes(product.id)),
    error: products.error,
    isError: products.isError,
    refetch: products.refetch,
  };
  return (
    <Box
      data-testid="favourites-screen"
      data-screen="FavouritesScreen"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title={translate('Favourites')} />
      <Box sx={{ flex: 1 }}>
        <AsyncListView
          value={list}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: outletKeys.products })}
          emptyText={translate('Tap the heart on a product to keep it here.')}
          emptyIcon={<HeartOutlineIcon />}
          builder={(items) => (
            <Box sx={{ p: 1.5 }}>
              {items.map((product) => (
                <ProductCard key={product.id} product={product} favourite />
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
