// The outlet's Order tab: the cut-off banner, the business's banner, quick actions, search and
// category chips over the product cards, and the basket bar while the basket holds anything.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useState } from 'react';
import { useNavigate } from 'react-router';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { useOrdersApi, type OrdersApi } from '../../app/api/orders';
import { BasketButton, NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import { BrandTitle, HomeAppBar } from '../../app/core/homeShell/HomeAppBar';
import { HeartOutlineIcon, HistoryIcon, RepeatEventIcon } from '../../app/core/homeShell/shellIcons';
import { isBasketEmpty, useBasket, useBasketController, type BasketController } from '../../app/data/basket';
import { outletKeys, useBanner, useOutletProfile, useProductSearch } from '../../app/data/outletHolders';
import type { Product } from '../../app/data/records';
import { ErrorRetryView, PullToRefresh, SkeletonList } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext, type ScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { CutoffBanner } from '../../app/ui/OrderProgress';
import { ChoiceChipBar } from '../../app/ui/StatusBadges';
import { QuickActionTile } from '../../app/ui/Tiles';
import { BasketSummaryBar } from './OrderSentScreen';
import { CampaignIcon } from './outletIcons';
import { categoryLabel, PRODUCT_CATEGORIES, ProductCard } from './products';
import { SearchField } from '../../app/ui/forms/SearchField';
import { useEntryState } from '../../app/core/entryMemory';
import { FirstRows } from '../../app/ui/FirstRows';

/** Chip key → label: every product, the favourites, then one chip per category. */
export function catalogueChips(): ReadonlyMap<string, string> {
  // A Map keeps insertion order, which sets the order of the chips. The empty key and "fav" are
  // the two special values filterCatalogue tests for, so no category may use either as its key.
  return new Map([
    ['', translate('All')],
    ['fav', translate('Favourites')],
    ...PRODUCT_CATEGORIES.map((key) => [key, categoryLabel(key)] as const),
  ]);
}

/**
 * The products that pass the chip and the search: "fav" keeps the favourites, another chip its
 * category; the search (already lower case, not trimmed) must occur in "name sku".
 */
export function filterCatalogue(
  products: readonly Product[],
  chip: string,
  search: string,
  favourites: readonly number[],
): Product[] {
  // Chip and search must both pass, and the order of the products is kept. With no favourites
  // loaded, the "fav" chip lets nothing through.
  return products.filter((product) => {
    if (chip === 'fav' && !favourites.includes(product.id)) return false;
    if (chip !== '' && chip !== 'fav' && product.category !== chip) return false;
    if (search === '') return true;
    // Only the product text is lowered here, so the caller has to pass a lower-case search. Name
    // and sku form one string: "Oat Milk" with "OM-1" becomes "oat milk om-1", and a search for
    // "milk om" matches across the two.
    return `${product.name} ${product.sku}`.toLowerCase().includes(search);
  });
}

/**
 * Fills the basket with the lines of the newest order (its voucher, note and date dropped) and
 * opens the basket; with no past order nothing happens. True when the basket was filled.
 */
export async function repeatLastOrder(
  context: ScreenContext,
  api: OrdersApi,
  basket: BasketController,
  openBasket: () => void,
): Promise<boolean> {
  // Two requests run in turn, and each can end the flow: a call without a result, an empty list or
  // a page that has been left returns false before the basket is touched.
  const orders = await runActionWithResult(context, () => api.listOutletOrders());
  // Takes the first entry without sorting, so this relies on the server listing the newest order
  // first.
  const newest = orders?.[0];
  if (newest === undefined || !context.isMounted) return false;
  // The list entries carry no lines.
  const order = await runActionWithResult(context, () => api.fetchOutletOrder(newest.id));
  if (order === undefined || !context.isMounted) return false;
  const lines = new Map<number, number>();
  for (const line of order.lines) lines.set(line.productId, line.qty);
  // Nothing is awaited from here on, so the page cannot go away between these steps. The basket
  // has to be filled before openBasket, or the page would open on the old contents.
  basket.replaceBasketLines(lines);
  showFeedback(
    translateCount('Copied {n} products from {no}', { n: order.lines.length }, { no: order.number }),
  );
  openBasket();
  return true;
}

/**
 * The products are narrowed here by chip and search, so typing sends no request. The basket bar
 * follows the shared basket state and disappears when the last line goes.
 */
export function CatalogueTab() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const api = useOrdersApi();
  const basket = useBasketController();
  const basketState = useBasket();
  // Loaded under the empty search text, whatever the user types. Refresh and retry must invalidate
  // that same key, or they would leave this list as it is.
  const products = useProductSearch('');
  const profile = useOutletProfile();
  const banner = useBanner();
  // Back from a product finds the list as the user left it.
  const [search, setSearch] = useEntryState('catalogue-search', '');
  const [chip, setChip] = useEntryState('catalogue-chip', '');
  const [isRepeating, setRepeating] = useState(false);
  // Typing stays quick: the list follows a moment later.
  const shownSearch = useDeferredValue(search);
  const favourites = profile.data?.favourites ?? [];

  // Starts both refetches and returns a promise that is already resolved, so whoever awaits it
  // does not wait for the new data.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: outletKeys.productSearch('') });
    void queryClient.invalidateQueries({ queryKey: outletKeys.profile });
    return Promise.resolve();
  };

  const repeat = async () => {
    // The tile is not disabled during a repeat, so this check is what ignores a tap while one is
    // running.
    if (isRepeating) return;
    setRepeating(true);
    // The finally block ends the repeating state however the flow ends, whether with a filled
    // basket, a false result or an exception. On success the page may be gone already, hence the
    // mounted check.
    try {
      await repeatLastOrder(context, api, basket, () => void navigate('/cart'));
    } finally {
      if (context.isMounted) setRepeating(false);
    }
  };

  // The banner needs the flag to be on as well as a text: no data yet, a banner switched off or an
  // empty text all give the empty string, which hides the card.
  const bannerText = banner.data?.on === true ? banner.data.text : '';
  // While the data is missing this is an empty list, which must not be read as "no match". The
  // render therefore tests for an error first, then for missing data, and only then for an empty
  // result. It filters with the deferred search, so the cards can trail the field for a moment.
  const shown =
    products.data === undefined ? [] : filterCatalogue(products.data, chip, shownSearch, favourites);

  // The search text is lowered as it is typed, which gives filterCatalogue the lower-case search
  // it needs; "Milk" is stored as "milk".
  return (
    <Box data-testid="catalogue-tab" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar
        title={<BrandTitle />}
        actions={
          <>
            <BasketButton />
            <NotificationBell />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <Box sx={{ p: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {profile.data !== undefined && <CutoffBanner profile={profile.data} />}
            {bannerText !== '' && (
              <ContentCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <CampaignIcon color="primary" />
                  <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    {bannerText}
                  </Typography>
                </Box>
              </ContentCard>
            )}
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
              <QuickActionTile
                icon={<RepeatEventIcon />}
                label={translate('Standing order')}
                onTap={() => void navigate('/outlet/standing')}
              />
              <QuickActionTile
                icon={<HistoryIcon />}
                label={translate('Repeat last order')}
                onTap={() => void repeat()}
              />
              <QuickActionTile
                icon={<HeartOutlineIcon />}
                label={translate('Favourites')}
                onTap={() => void navigate('/outlet/favourites')}
              />
            </Box>
            <SearchField
              asSearchBox
              label={translate('Search products')}
              value={search}
              onChange={(text) => setSearch(text.toLowerCase())}
              sx={{
                '& .MuiInputBase-root': { borderRadius: '14px', bgcolor: 'background.paper' },
              }}
            />
            <ChoiceChipBar options={catalogueChips()} selected={chip} onSelected={setChip} />
            <Box data-testid="catalogue-products">
              {products.isError ? (
                <ErrorRetryView
                  error={products.error}
                  onRetry={() =>
                    void queryClient.invalidateQueries({ queryKey: outletKeys.productSearch('') })
                  }
                />
              ) : products.data === undefined ? (
                <SkeletonList />
              ) : shown.length === 0 ? (
                <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
                  {translate('No products match.')}
                </Typography>
              ) : (
                <FirstRows
                  // Under the cut-off, the quick tiles, the search and the chips a phone shows about three.
                  firstRows={4}
                  items={shown}
                  row={(product) => (
                    <ProductCard
                      key={product.id}
                      product={product}
                      favourite={favourites.includes(product.id)}
                    />
                  )}
                />
              )}
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
      {!isBasketEmpty(basketState) && (
        <Box sx={{ flex: 'none' }}>
          <BasketSummaryBar basket={basketState} />
        </Box>
      )}
    </Box>
  );
}
