// The home of the stock screens: raw materials with their stock state, raw lots and finished
// batches, with the way to the expiry watch, the stock count, the price import and the wastage.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, indigo, teal } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  inventoryKeys,
  useFinishedLots,
  useInventoryApi,
  useMaterials,
  useRawLots,
  type FinishedLot,
  type Material,
  type RawLot,
} from '../../app/api/inventory';
import { useEntryState } from '../../app/core/entryMemory';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { formatDateText, formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { LevelBar } from '../../app/ui/Gauges';
import { AddIcon, InboxIcon } from '../../app/ui/icons';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import {
  ChoiceChipBar,
  ExpiryChip,
  StatusBadge,
  StatusPill,
  StockStateBadge,
} from '../../app/ui/StatusBadges';
import { formatServerDateTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { openLotActions } from './LotActionsSheet';
import { BoxIcon, GrainIcon, HourglassIcon, InventoryIcon, MoreVertIcon } from './inventoryIcons';
import { SearchField } from '../../app/ui/forms/SearchField';
import { FirstRows } from '../../app/ui/FirstRows';

/** The materials whose name and sku, joined by a blank, hold the (lower-cased) search text. */
export function searchMaterials(materials: readonly Material[], search: string): Material[] {
  // Hands back a copy, so the caller always owns a new array and the loaded list is not shared
  // with it.
  if (search === '') return [...materials];
  // Only the material's side is lower-cased here, so a search with capitals would find nothing.
  // For a material "Palm Sugar" with SKU RM-004 the text is "palm sugar rm-004", so "sugar rm"
  // matches across the blank. The search is not trimmed: a single blank matches every material.
  return materials.filter((material) => `${material.name} ${material.sku}`.toLowerCase().includes(search));
}

/**
 * The bottom space goes through style because a number there means pixels. In sx the same 24 would
 * be multiplied by the theme spacing, which makes 192 pixels at the default of 8.
 */
function ListColumn({ children, bottomSpace = 24 }: { children: ReactNode; bottomSpace?: number }) {
  return (
    <Box sx={{ px: '12px', pt: '4px' }} style={{ paddingBottom: bottomSpace }}>
      {children}
    </Box>
  );
}

function MaterialRow({ material }: { readonly material: Material }) {
  const navigate = useNavigate();
  const badges = [<StockStateBadge key="state" state={material.state} />];
  // An inbound quantity of 0 adds no pill. Pushing in this order fixes the sequence on the card:
  // stock state, then what is on order, then storage.
  if (material.inbound > 0)
    badges.push(
      <StatusPill
        key="inbound"
        text={translate('{n} on order', { n: formatQuantity(material.inbound, material.unit) })}
        color={indigo[500]}
      />,
    );
  // Only frozen has a colour of its own; every other storage value falls back to teal, so a new
  // one shows up without a change here.
  badges.push(
    <StatusPill
      key="storage"
      text={statusLabel(material.storage)}
      color={material.storage === 'frozen' ? blue[700] : teal[700]}
    />,
  );
  return (
    <ListCard
      title={material.name}
      subtitle={`${material.sku} · ${formatMoney(material.cost)} / ${material.unit} · ${statusLabel(material.category)}`}
      icon={<GrainIcon />}
      badges={badges}
      trailing={
        <Box sx={{ width: 92, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
            {formatQuantity(material.stock, material.unit)}
          </Typography>
          <Box sx={{ width: '100%' }}>
            <LevelBar
              value={material.stock}
              mark={material.minStock}
              max={material.parStock}
              label={translate('In stock')}
            />
          </Box>
        </Box>
      }
      onTap={() => void navigate(`/inventory/${material.id}`)}
    />
  );
}

/**
 * Two filters work at different places. The stock state is part of the query, so choosing a chip
 * loads another list, while the search narrows the loaded rows in memory and sends nothing. Both
 * are kept as entry state rather than plain component state.
 */
function MaterialsTab() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Back from a material finds the list as the user left it.
  const [state, setState] = useEntryState('materials-state', '');
  const [search, setSearch] = useEntryState('materials-search', '');
  // The field shows each key press at once from search, while the list follows with the deferred
  // value, so a long list does not hold up typing. The lower-casing here is what searchMaterials
  // relies on.
  const deferredSearch = useDeferredValue(search).toLowerCase();
  const materials = useMaterials(state);
  // The keys are the values handed to useMaterials, with the empty string for no filter, and the
  // map's insertion order is the order of the chips.
  const filters = new Map([
    ['', translate('All')],
    ['low', translate('Low stock')],
    ['out', translate('Out of stock')],
    ['ok', translate('Stock OK')],
  ]);
  // Refreshes only the list of the chosen state. The key has to be built like the one the query
  // uses, or pulling down would refresh nothing.
  const reload = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.list({ state }) });
  // Undefined is passed on while nothing has loaded, since an empty array would read as a finished
  // load without materials. The memo keeps the same array until the data or the deferred search
  // changes, so other renders do not filter again.
  const shown = useMemo(
    () => (materials.data === undefined ? undefined : searchMaterials(materials.data, deferredSearch)),
    [materials.data, deferredSearch],
  );
  // The relative position anchors the floating button to this tab, outside the scrolling box, so
  // it stays put while the list moves. The 96 pixels of bottom space given to the list let its
  // last row scroll clear of the button.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChoiceChipBar
        options={filters}
        selected={state}
        onSelected={setState}
        padding={{ px: '12px', pt: 1.5 }}
      />
      <Box sx={{ px: '12px', py: 1 }}>
        <SearchField label={translate('Search materials')} value={search} onChange={setSearch} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncListView
          value={{
            data: shown,
            error: materials.error,
            isError: materials.isError,
            refetch: materials.refetch,
          }}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={translate('No materials in this view.')}
          emptyIcon={<InboxIcon />}
          builder={(items) => (
            <ListColumn bottomSpace={96}>
              <FirstRows
                items={items}
                row={(material) => <MaterialRow key={material.id} material={material} />}
              />
            </ListColumn>
          )}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
        onClick={() => void navigate('/inventory/new')}
      >
        <AddIcon sx={{ mr: 1 }} />
        {translate('New material')}
      </Fab>
    </Box>
  );
}

/**
 * The API, query client, navigation and screen context are collected here although the tab does
 * little with them itself: openLotActions is called from a tap handler, where hooks cannot be
 * used, so it gets them as arguments.
 */
function RawLotsTab() {
  const lots = useRawLots();
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  const reload = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.rawLots.all });
  const subtitle = (lot: RawLot) => {
    const base = `${formatQuantity(lot.qty)} · ${translate('Expires')} ${formatDateText(lot.expiresAt)}`;
    // Tests for null and not for a falsy value, because 0 is a real arrival temperature and must
    // be shown. Only a lot without a reading drops that part.
    return lot.arrivalTemp === null ? base : `${base} · ${formatTemperature(lot.arrivalTemp)}`;
  };
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <AsyncListView
        value={lots}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={translate('No lots in stock.')}
        emptyIcon={<InboxIcon />}
        builder={(items) => (
          <ListColumn>
            {items.map((lot) => (
              <ListCard
                key={lot.id}
                title={`${lot.ingredient} · ${lot.lotNo}`}
                subtitle={subtitle(lot)}
                icon={<BoxIcon />}
                badges={[
                  <ExpiryChip key="expiry" state={lot.expiry} />,
                  ...(lot.status === 'ok' ? [] : [<StatusBadge key="status" status={lot.status} />]),
                ]}
                onTap={() => void openLotActions(lot, { api, queryClient, navigate, context })}
              />
            ))}
          </ListColumn>
        )}
      />
    </Box>
  );
}

function FinishedBatchesTab() {
  const lots = useFinishedLots();
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  // Ids of the batches whose status is being changed. A set instead of one flag lets several
  // batches change side by side, each with only its own button disabled.
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  const reload = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.finishedLots.all });
  const changeStatus = async (lot: FinishedLot) => {
    // Builds a new set from the current one: React skips an update that returns the same object,
    // and working from current keeps the ids of other changes that are still under way.
    setRunning((current) => new Set(current).add(lot.id));
    // Toggles from the status in the row that was tapped. Everything but hold turns into hold,
    // which is sound only because action offers the button for released and hold alone.
    const status = lot.status === 'hold' ? 'released' : 'hold';
    await runAction(
      context,
      () => api.setFinishedLotStatus(lot.id, status),
      translate('Batch status changed'),
    );
    // Awaited before the id is taken out, so the button stays disabled until the list has been
    // fetched again. Freed earlier, the row would still hold the old status and a second tap would
    // send the same change once more. The result of runAction is not examined, so the reload
    // follows whatever it resolved to.
    await reload();
    if (!context.isMounted) return;
    setRunning((current) => {
      // Removes just this batch from a fresh copy, so a change still running for another batch
      // keeps its button disabled.
      const next = new Set(current);
      next.delete(lot.id);
      return next;
    });
  };
  // The label names what the tap will do, not the present state: a released batch offers Hold, a
  // held one Release. With any other status the card gets no button.
  const action = (lot: FinishedLot) => {
    const label = lot.status === 'released' ? 'Hold' : lot.status === 'hold' ? 'Release' : null;
    if (label === null) return undefined;
    return (
      <Button
        size="small"
        disabled={running.has(lot.id)}
        onClick={(event) => {
          // The button sits on a card that can itself be tapped. Without this the click would
          // bubble up and also open the trace page.
          event.stopPropagation();
          void changeStatus(lot);
        }}
        sx={{ minHeight: 48, minWidth: 64 }}
      >
        {translate(label)}
      </Button>
    );
  };
  // The batch number is encoded before it goes into the address, so signs with a meaning there
  // stay part of the value: B/7&2 becomes B%2F7%262, where a bare & would cut the search off at
  // B/7.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <AsyncListView
        value={lots}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={translate('No finished batches in stock.')}
        emptyIcon={<InboxIcon />}
        builder={(items) => (
          <ListColumn>
            {items.map((lot) => (
              <ListCard
                key={lot.id}
                title={`${lot.product} · ${lot.batchNo}`}
                subtitle={`${formatQuantity(lot.qty)} · ${translate('Use by')} ${formatServerDateTime(lot.expiresAt)}`}
                icon={<InventoryIcon />}
                badges={[
                  <ExpiryChip key="expiry" state={lot.expiry} />,
                  <StatusBadge key="status" status={lot.status} />,
                ]}
                endControl={action(lot)}
                onTap={() => void navigate(`/trace?q=${encodeURIComponent(lot.batchNo)}`)}
              />
            ))}
          </ListColumn>
        )}
      />
    </Box>
  );
}

/**
 * The labels are translation keys, translated only when the menu is drawn. The path doubles as the
 * React key of its entry, so no two entries may share one.
 */
const MENU_ENTRIES = [
  ['Stock count', '/inventory/count'],
  ['Import purchase prices', '/inventory/import'],
  ['Wastage', '/waste'],
] as const;

/**
 * The tab number is the position in the labels given to AppBarTabs: 0 materials, 1 raw lots, 2
 * finished. The conditions in the body compare against the same numbers, so reordering the labels
 * means changing both. The two lot tabs exist only while chosen and start anew each time, losing
 * local state such as the set of running changes.
 */
export function InventoryScreen() {
  const navigate = useNavigate();
  // Back from a page opened here finds the tab the user left.
  const [tab, setTab] = useEntryState('inventory-tab', 0);
  // Serves as both the open flag and the place where the menu appears: the button that was clicked
  // while open, null while closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <PageScaffold
      screen="InventoryScreen"
      title={translate('Inventory')}
      actions={
        <>
          <Tooltip title={translate('Expiry watch')}>
            <IconButton
              color="inherit"
              aria-label={translate('Expiry watch')}
              onClick={() => void navigate('/inventory/expiry')}
              sx={{ width: 48, height: 48 }}
            >
              <HourglassIcon />
            </IconButton>
          </Tooltip>
          <IconButton
            color="inherit"
            aria-label={translate('More')}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ width: 48, height: 48 }}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {MENU_ENTRIES.map(([label, path]) => (
              <MenuItem
                key={path}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // Clears the anchor before leaving, so the menu is closed by its own state and
                  // does not depend on the page change to disappear.
                  setMenuAnchor(null);
                  void navigate(path);
                }}
              >
                {translate(label)}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
      bottom={
        <AppBarTabs
          labels={[translate('Materials'), translate('Raw lots'), translate('Finished')]}
          value={tab}
          onChange={setTab}
        />
      }
    >
      {/* The materials tab stays mounted, so its filter and search survive a look at the lots. */}
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'block' : 'none' }}>
        <MaterialsTab />
      </Box>
      {tab === 1 && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <RawLotsTab />
        </Box>
      )}
      {tab === 2 && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <FinishedBatchesTab />
        </Box>
      )}
    </PageScaffold>
  );
}
