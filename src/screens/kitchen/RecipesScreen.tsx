// Every recipe the kitchen makes, active or not, with its prices, HPP and margins: searched by name
// or article code and sorted by name, highest HPP or lowest margin.

import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Product } from '../../app/data/records';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { categoryIcon } from '../../app/ui/CategoryIcons';
import { formatPercent, formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { AddIcon, InboxIcon } from '../../app/ui/icons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { StatusPill } from '../../app/ui/StatusBadges';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { SortIcon } from './kitchenIcons';
import {
  FRANCHISE_MARGIN_TARGET,
  marginColour,
  OWN_MARGIN_TARGET,
  reloadRecipes,
  roundHalfAway,
  searchRecipes,
  sortRecipes,
  useRecipes,
  type RecipeSort,
} from './recipeData';
import { SearchField } from '../../app/ui/forms/SearchField';
import { useEntryState } from '../../app/core/entryMemory';
import { FirstRows } from '../../app/ui/FirstRows';

/**
 * Builds the card from one product. The badges are gathered in an array first because the last two
 * depend on the recipe, and the finished array goes to ListCard. A tap opens the recipe by its id,
 * while the sku is there for the reader.
 */
function RecipeCard({ recipe }: { readonly recipe: Product }) {
  const navigate = useNavigate();
  // These three pills are on every card; each needs its own key because they are array elements.
  // The HPP passes through roundHalfAway before formatting, unlike the two prices in the trailing
  // column. Each margin is coloured against the target of its own channel, so the two constants
  // must not be swapped. The colour is taken from the margin as stored, not from the percentage
  // shown without decimals.
  const badges = [
    <StatusPill key="hpp" text={`HPP ${formatMoney(roundHalfAway(recipe.hppPerUnit))}/${recipe.unit}`} />,
    <StatusPill
      key="own"
      text={`${translate('Own')} ${formatPercent(recipe.marginOwn, { decimals: 0 })}`}
      color={marginColour(recipe.marginOwn, OWN_MARGIN_TARGET)}
    />,
    <StatusPill
      key="franchise"
      text={`${translate('Franchise')} ${formatPercent(recipe.marginFranchise, { decimals: 0 })}`}
      color={marginColour(recipe.marginFranchise, FRANCHISE_MARGIN_TARGET)}
    />,
  ];
  // Zero or a negative ccpTemp counts as no temperature to show, so the card gets no CCP pill at
  // all.
  if (recipe.ccpTemp > 0)
    badges.push(<StatusPill key="ccp" text={`CCP ${formatTemperature(recipe.ccpTemp)}`} color={red[700]} />);
  // Inactive recipes stay in the list, and this grey pill is what tells them apart. It is pushed
  // last, so it follows the CCP pill when both are present.
  if (!recipe.isActive)
    badges.push(<StatusPill key="inactive" text={statusLabel('inactive')} color={grey[600]} />);
  return (
    <ListCard
      title={recipe.name}
      subtitle={`${recipe.sku} · ${translate('Batch {n}', { n: formatQuantity(recipe.batchOutput, recipe.unit) })} · v${recipe.version}`}
      icon={categoryIcon(recipe.category)}
      badges={badges}
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
            {formatMoney(recipe.priceOwn)}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'nowrap' }}>
            {formatMoney(recipe.priceFranchise)}
          </Typography>
        </Box>
      }
      onTap={() => void navigate(`/recipes/${recipe.id}`)}
    />
  );
}

/**
 * The pairs hold the sort key and the label, in the order the menu lists them. The labels are
 * English source texts that pass through translate when the menu renders, so a new entry needs a
 * translatable text and a key that belongs to RecipeSort.
 */
const SORTS: readonly (readonly [RecipeSort, string])[] = [
  ['name', 'Name'],
  ['hpp', 'Highest HPP'],
  ['margin', 'Lowest margin'],
];

/**
 * Keeps nothing but whether the menu is open. The chosen sort goes straight to the caller through
 * onSort, and the screen stores it.
 */
function SortMenu({ onSort }: { readonly onSort: (sort: RecipeSort) => void }) {
  // One state does two jobs: null means closed, and an element means open and also tells the menu
  // where to appear. Open and anchor can therefore not disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={translate('Sort')}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORTS.map(([key, label]) => (
          <MenuItem
            key={key}
            onClick={() => {
              // Choosing an entry does not close a Menu by itself, so the handler reports the sort
              // and then clears the anchor. React batches both updates of a click into one render.
              onSort(key);
              setAnchor(null);
            }}
          >
            {translate(label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The whole list is loaded once through useRecipes, then searched and sorted in the browser, so
 * typing or changing the sort needs no new request. The screen owns the query and the sort;
 * SearchField and SortMenu only report changes to them.
 */
export function RecipesScreen() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const recipes = useRecipes();
  // Back from a recipe finds the list as the user left it.
  const [query, setQuery] = useEntryState('recipes-query', '');
  // The name order applies until the user has picked another one. The query and the sort sit under
  // separate keys, so changing one leaves the other as it was.
  const [sort, setSort] = useEntryState<RecipeSort>('recipes-sort', 'name');
  // Typing stays quick on a long list: the cards follow a moment later.
  const deferredQuery = useDeferredValue(query).toLowerCase();
  // Undefined has to pass through as undefined: it means the recipes have not arrived, while an
  // empty array means that nothing matched. The search runs before the sort, so only the matches
  // are sorted. The query arrives in lower case, so going from "Nasi" to "nasi" gives an equal
  // string and the memo keeps its earlier result.
  const shown = useMemo(
    () =>
      recipes.data === undefined ? undefined : sortRecipes(searchRecipes(recipes.data, deferredQuery), sort),
    [recipes.data, deferredQuery, sort],
  );
  // Retry and pull to refresh share this one reload, so both refresh the same data.
  const reload = () => reloadRecipes(queryClient);
  return (
    <PageScaffold
      screen="RecipesScreen"
      title={translate('Recipes and costing')}
      actions={<SortMenu onSort={setSort} />}
      header={
        <Box sx={{ px: '12px', pt: 1.5, pb: 1 }}>
          <SearchField label={translate('Search recipes')} value={query} onChange={setQuery} />
        </Box>
      }
      floatingButton={
        <Fab variant="extended" color="primary" onClick={() => void navigate('/recipes/new')}>
          <AddIcon sx={{ mr: 1 }} />
          {translate('New recipe')}
        </Fab>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncListView
          value={{ data: shown, error: recipes.error, isError: recipes.isError, refetch: recipes.refetch }}
          onRetry={() => void reload()}
          onRefresh={() => {
            // The reload is started but not awaited, and the promise handed back is already
            // resolved. Whoever waits on onRefresh is therefore released at once, before the new
            // recipes arrive.
            void reload();
            return Promise.resolve();
          }}
          emptyText={translate('No recipes.')}
          emptyIcon={<InboxIcon />}
          scrollRegion="list"
          builder={(items) => (
            <Box data-testid="recipe-list" sx={{ px: '12px', pt: '4px' }} style={{ paddingBottom: 96 }}>
              <FirstRows
                // Under the search and the sort a phone shows about six recipes.
                firstRows={7}
                items={items}
                row={(recipe) => <RecipeCard key={recipe.id} recipe={recipe} />}
              />
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
