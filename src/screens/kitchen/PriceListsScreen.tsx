// Selling prices of many recipes at once: both price lists with their margins over HPP, a
// selection, and two bulk changes (a percentage raise, or back to the target margins).

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { productKeys, useProductsApi } from '../../app/api/products';
import { useApiClient, useDataRevision } from '../../app/core/appScope';
import type { Product } from '../../app/data/records';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { confirmAction, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { BOTTOM_BAR_ATTRIBUTE, showFeedback } from '../../app/ui/feedback/snackBar';
import { parseDecimalField, showFormDialog } from '../../app/ui/forms/formDialog';
import { formatPercent } from '../../app/ui/formatters';
import { InboxIcon } from '../../app/ui/icons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { formatMoney } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { PercentIcon, TrendingUpIcon } from './priceIcons';
import { pricedRecipesProvider } from './recipeData';
import { isEverythingSelected, prunedSelection, selectAllToggled, toggledSelection } from './priceSelection';

/**
 * The chosen value decides which dialog `runBulk` opens and is also sent to the server as the
 * `action` field, so renaming a member changes the request.
 */
type BulkAction = 'raise_percent' | 'target_margin';

function usePricedRecipes(): UseQueryResult<Product[]> {
  return useQuery(pricedRecipesProvider(useApiClient()));
}

/**
 * `Math.round` alone sends halves upwards, turning -2.5 into -2. Rounding the absolute value and
 * restoring the sign gives -3 for -2.5 and 3 for 2.5, so negative and positive amounts round
 * alike.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The cost per unit is rounded to a whole number before formatting, while both prices go to
 * `formatMoney` as they are. Margins are shown without decimals. The test rebuilds this text
 * literally, so separators and order matter.
 */
export function priceSubtitle(recipe: Product): string {
  const own = `${translate('Own')} ${formatMoney(recipe.priceOwn)} (${formatPercent(recipe.marginOwn, { decimals: 0 })})`;
  const franchise = `${translate('Franchise')} ${formatMoney(recipe.priceFranchise)} (${formatPercent(recipe.marginFranchise, { decimals: 0 })})`;
  return `HPP ${formatMoney(roundHalfAway(recipe.hppPerUnit))} · ${own} · ${franchise}`;
}

/**
 * `memo` lets a tick re-render only the row whose `isChecked` changed. That holds as long as
 * `recipe` and `onToggle` keep their identity between renders, so an inline arrow passed as
 * `onToggle` would undo it.
 */
const RecipePriceRow = memo(function RecipePriceRow({
  recipe,
  isChecked,
  onToggle,
}: {
  readonly recipe: Product;
  readonly isChecked: boolean;
  /**
   * Receives the id, so one shared callback can serve every row.
   */
  readonly onToggle: (id: number) => void;
}) {
  // The card's content is a `label`, so a tap on the text toggles the checkbox too. The explicit
  // `aria-label` keeps the accessible name to the recipe name, without the prices.
  return (
    <Card sx={{ mb: '8px' }}>
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '6px', pr: '12px', cursor: 'pointer' }}
      >
        <Checkbox
          checked={isChecked}
          onChange={() => onToggle(recipe.id)}
          slotProps={{ input: { 'aria-label': recipe.name } }}
          sx={{ width: 48, height: 48, flex: 'none' }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 800 }}>
            {recipe.name}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {priceSubtitle(recipe)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
});

export function PriceListsScreen() {
  const recipes = usePricedRecipes();
  const api = useProductsApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const revision = useDataRevision();
  // Ticks belong to the list on screen: a reload drops the recipes that went, and another
  // language's business (a new data revision) has other recipes altogether.
  const [ticks, setTicks] = useState<{ readonly revision: number; readonly ids: readonly number[] }>({
    revision,
    ids: [],
  });
  // Drives the disabled look of both bulk buttons; the actual lock is `runningRef`.
  const [isRunning, setRunning] = useState(false);
  // A state change becomes visible only with the next render, so two presses handled before it
  // would both read `isRunning` as false. The ref changes at once and stops the second one.
  const runningRef = useRef(false);
  // Memoised because `setSelection` and, through it, `onToggle` depend on this array; a new array
  // on each render would re-render all rows. Until data arrives the list is empty.
  const listedIds = useMemo(() => (recipes.data ?? []).map((recipe) => recipe.id), [recipes.data]);
  // The selection is derived on each render instead of being cleaned up by an effect. With ticks 3
  // and 7 and a reloaded list of 3 and 5, only 3 remains. Ticks stored under another revision
  // count as none, even though they are still in the state.
  const selection = ticks.revision === revision ? prunedSelection(ticks.ids, listedIds) : [];
  // Applies the same rule to the newest state inside the updater, so two quick toggles build on
  // each other rather than on the last render. The result is stamped with the current revision,
  // which replaces ticks left from an older one.
  const setSelection = useCallback(
    (change: (current: readonly number[]) => readonly number[]) =>
      setTicks((current) => ({
        revision,
        ids: change(current.revision === revision ? prunedSelection(current.ids, listedIds) : []),
      })),
    [revision, listedIds],
  );

  const reload = () => queryClient.invalidateQueries({ queryKey: productKeys.recipes.all });
  const onToggle = useCallback(
    (id: number) => setSelection((current) => toggledSelection(current, id)),
    [setSelection],
  );

  // Runs one bulk change from dialog to feedback: take the lock, ask the user, send the ids, then
  // clear the ticks and refresh. Each early return passes through `finally`, so cancelling or
  // failing frees the buttons again.
  const runBulk = async (action: BulkAction) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      // Also the value sent with a target-margin change, where no dialog asks for a percentage.
      let percent = 5;
      if (action === 'raise_percent') {
        const values = await showFormDialog(
          translate('Raise prices'),
          [{ key: 'p', label: translate('Percent'), kind: 'decimal', required: true, initial: '5' }],
          translate('Apply'),
        );
        // The form gives `undefined` when it ends without values; nothing is sent and the ticks
        // stay.
        if (values === undefined) return;
        percent = parseDecimalField(values, 'p');
      } else if (
        !(await confirmAction(translate('Reset the selected prices to the target margins from the rules?')))
      ) {
        return;
      }
      // The dialog can stay open for any length of time, so the screen may be gone by the time it
      // is answered. In that case no request is sent.
      if (!context.isMounted) return;
      const productIds = prunedSelection(selection, listedIds);
      if (productIds.length === 0) return;
      const updated = await runActionWithResult(context, () =>
        api.bulkUpdatePrices({ product_ids: [...productIds], action, percent }),
      );
      // Without a result the ticks are kept, so the user can try again with the same selection.
      if (updated === undefined || !context.isMounted) return;
      showFeedback(translateCount('{n} prices updated', { n: updated }));
      // Emptying the selection also removes the bottom bar and brings back the plain title.
      setSelection(() => []);
      // Neither refresh is awaited, so the lock is released without waiting for the new lists.
      void reload();
      void queryClient.invalidateQueries({ queryKey: productKeys.catalogue.all });
    } finally {
      runningRef.current = false;
      // The ref is released in any case, but the state is set only while the screen is still
      // mounted.
      if (context.isMounted) setRunning(false);
    }
  };

  const title =
    selection.length === 0 ? translate('Price lists') : translate('{n} selected', { n: selection.length });
  // Used only for `aria-pressed`. The click itself works on the current state inside
  // `setSelection`, not on this value.
  const everything = isEverythingSelected(selection, listedIds);

  // The bar sits outside the scrolling box, so it stays in view below the list while something is
  // ticked. `isRunning` disables both buttons together, since the two changes share one lock.
  return (
    <PageScaffold
      screen="PriceListsScreen"
      title={title}
      actions={
        <Button
          color="inherit"
          onClick={() => setSelection((current) => selectAllToggled(current, listedIds))}
          aria-pressed={everything}
          sx={{ minHeight: 48, color: '#ffffff' }}
        >
          {translate('Select all')}
        </Button>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncListView
          value={recipes}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyIcon={<InboxIcon />}
          builder={(items) => (
            <Box sx={{ px: '12px', pt: '12px', pb: 3 }}>
              <ContentCard margin="0 0 8px">
                <Typography variant="body2">
                  {translate(
                    'Select products to change several prices at once. The margin is measured against HPP.',
                  )}
                </Typography>
              </ContentCard>
              {items.map((recipe) => (
                <RecipePriceRow
                  key={recipe.id}
                  recipe={recipe}
                  isChecked={selection.includes(recipe.id)}
                  onToggle={onToggle}
                />
              ))}
            </Box>
          )}
        />
      </Box>
      {selection.length > 0 && (
        <Paper
          square
          elevation={8}
          sx={{ flex: 'none', display: 'flex', gap: '12px', p: '12px' }}
          {...{ [BOTTOM_BAR_ATTRIBUTE]: '' }}
        >
          <Button
            variant="contained"
            startIcon={<TrendingUpIcon />}
            disabled={isRunning}
            onClick={() => void runBulk('raise_percent')}
            sx={{ flex: 1, minWidth: 0, minHeight: 48, px: 1, whiteSpace: 'nowrap' }}
          >
            {translate('Raise by %')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PercentIcon />}
            disabled={isRunning}
            onClick={() => void runBulk('target_margin')}
            sx={{ flex: 1, minWidth: 0, minHeight: 48, px: 1, whiteSpace: 'nowrap' }}
          >
            {translate('Target margin')}
          </Button>
        </Paper>
      )}
    </PageScaffold>
  );
}
