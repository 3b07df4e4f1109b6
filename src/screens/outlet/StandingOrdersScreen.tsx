// "/outlet/standing": the outlet's weekly pattern, edited as a local copy and saved whole, and the
// one tap that fills the basket from it for the next delivery day.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { orderKeys, useOrdersApi } from '../../app/api/orders';
import { useApiClient } from '../../app/core/appScope';
import { useBasketController } from '../../app/data/basket';
import { parseDateKey } from '../../text/calendarDates';
import { productsProvider, useProducts } from '../../app/data/outletHolders';
import type { Product } from '../../app/data/records';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { runAction, runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { QtyStepper } from '../../app/ui/Gauges';
import { AddIcon } from '../../app/ui/icons';
import { RestaurantMenuIcon } from '../../app/ui/orderIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { showPickerSheet } from '../../app/ui/Pickers';
import { formatDisplayDate } from '../../text/dates';
import { translate } from '../../text/translate';
import { AddShoppingBasketIcon, DeleteIcon } from './outletOrderIcons';
import {
  CHIP_DAYS,
  DAY_NAMES,
  newStandingLine,
  standingFill,
  standingLinesJson,
  toggleWeekday,
  useStandingOrder,
  type StandingLine,
} from './standingOrders';
import { FirstRows } from '../../app/ui/FirstRows';

/**
 * The card holds no state of its own: an edit leaves through onChange as a complete replacement
 * line, and the card redraws from whatever line comes back in. The incoming object is not mutated,
 * which matters because the screen finds a card's key by object identity.
 */
interface LineCardProps {
  readonly line: StandingLine;
  readonly onChange: (line: StandingLine) => void;
  readonly onDelete: () => void;
  /** Drawn only as a rehearsal, never as one of the lines. */
  readonly sample?: boolean;
}

/**
 * Draws one line with its stepper, delete button and seven day chips. As a sample it carries no
 * test id, so a lookup of 'standing-line' finds real lines only.
 */
function StandingLineCard({ line, onChange, onDelete, sample = false }: LineCardProps) {
  return (
    <Box data-testid={sample ? undefined : 'standing-line'} sx={{ mb: '10px' }}>
      <ContentCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {line.product}
          </Typography>
          {/* A standing line moves one unit at a time, whatever the basket's step for its product. */}
          <QtyStepper
            value={line.qty}
            step={1}
            compact
            name={line.product}
            onChanged={(next) => onChange({ ...line, qty: next })}
          />
          <IconButton
            aria-label={translate('Remove {name}', { name: line.product })}
            onClick={onDelete}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
        <Box
          role="group"
          aria-label={translate('Delivery days')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}
        >
          {CHIP_DAYS.map((day) => {
            const selected = line.weekdays.includes(day);
            return (
              <Chip
                key={day}
                label={translate(DAY_NAMES[day])}
                clickable
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                onClick={() => {
                  // Asks for the opposite of the chip's present state. A null answer means the
                  // toggle yields no new line: nothing is passed on, the chip stays as it was, and
                  // the screen is not marked as changed.
                  const next = toggleWeekday(line, day, !selected);
                  if (next !== null) onChange(next);
                }}
                sx={{
                  height: 48,
                  minWidth: 48,
                  borderTopWidth: 4,
                  borderBottomWidth: 4,
                  fontWeight: selected ? 700 : 500,
                  '& .MuiChip-label': { px: '9px' },
                }}
              />
            );
          })}
        </Box>
      </ContentCard>
    </Box>
  );
}

/** The switch that is not active in this demo, and the one tap that fills the basket. */
function StandingHeader({ filling, onFill }: { readonly filling: boolean; readonly onFill: () => void }) {
  // The switch is fixed at off and disabled, so only the button acts. It is disabled while
  // `filling` is true, so a second tap cannot start another fill before the first one ends. The
  // switch takes its accessible name from the title alone, without the note below it.
  return (
    <Box sx={{ mb: '12px' }}>
      <ContentCard>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 48 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="auto-place-title" sx={{ fontWeight: 700 }}>
              {translate('Place automatically before the cut-off')}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12.5 }}>
              {translate('Not active in this demo: nothing places your standing order for you.')}
            </Typography>
          </Box>
          <Switch checked={false} disabled slotProps={{ input: { 'aria-labelledby': 'auto-place-title' } }} />
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<AddShoppingBasketIcon />}
          disabled={filling}
          onClick={onFill}
          sx={{ mt: '12px', minHeight: 48 }}
        >
          {translate('Fill the basket for the next delivery')}
        </Button>
      </ContentCard>
    </Box>
  );
}

// One day on and six off: both looks of a day chip.
const SAMPLE_LINE: StandingLine = { productId: 0, product: '', qty: 1, weekdays: [1] };
/**
 * Handler for the rehearsal's header and card, which have no real line or basket behind them.
 */
const ignore = () => {};

/**
 * Shows the server's pattern until the first edit, then the local copy. Edits go through `change`,
 * which makes the Save button appear; `save` sends the lines on screen, while `fill` asks the
 * server for a cart and does not read those lines.
 */
export function StandingOrdersScreen() {
  const standing = useStandingOrder();
  const products = useProducts().data;
  const api = useOrdersApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const basket = useBasketController();
  const navigate = useNavigate();
  const context = useScreenContext();
  // Null means not edited yet, so the server's lines show. An empty array is different: the user
  // has removed the last line, and the list must stay empty.
  const [editedLines, setEditedLines] = useState<readonly StandingLine[] | null>(null);
  // Kept apart from editedLines because a save clears only this flag. The local copy stays on
  // screen, so the list does not fall back to older cached lines while the refetch runs.
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [filling, setFilling] = useState(false);
  // Only counts up, so a deleted line's key is not given to a later line while the screen is
  // mounted.
  const nextKey = useRef(0);
  // Keys belong to line objects, not product ids, so two lines for the same product still get
  // different keys. Being weak, the map does not keep replaced line objects alive.
  const keys = useRef(new WeakMap<StandingLine, number>());

  const lines = editedLines ?? standing.data?.lines ?? [];
  // Gives a line its key the first time it is asked for and the same one afterwards. Three new
  // lines asked for in turn get 0, 1 and 2; a line added later gets 3, even if the first has been
  // deleted by then.
  const keyOf = (line: StandingLine) => {
    let key = keys.current.get(line);
    if (key === undefined) {
      key = nextKey.current++;
      keys.current.set(line, key);
    }
    return key;
  };

  // The one way the local copy changes: adding, replacing and removing each pass a complete new
  // array here, so the copy and the Save button cannot get out of step.
  const change = (next: readonly StandingLine[]) => {
    setEditedLines(next);
    setDirty(true);
  };
  // Swaps the line at `index` and keeps the others as the same objects, so their keys hold. With
  // lines A, B, C and index 1, the result is A, the new line, C, and the new line takes over B's
  // key. The key has to be set before `change`, because the next render already looks it up.
  const replaceLine = (index: number, line: StandingLine) => {
    const old = lines[index];
    // The card keeps its identity across edits, so its chips do not flicker.
    if (old !== undefined) keys.current.set(line, keyOf(old));
    change(lines.map((candidate, at) => (at === index ? line : candidate)));
  };

  // The sheet opens with an empty list while the products have not loaded.
  const addProduct = async () => {
    const product = await showPickerSheet<Product>({
      title: translate('Add product'),
      items: products ?? [],
      label: (item) => item.name,
      subtitle: (item) => item.pack,
      icon: <RestaurantMenuIcon />,
    });
    // Undefined means the sheet closed without a choice. The screen may also have gone while the
    // sheet was open, and then there is no list left to extend.
    if (product === undefined || !context.isMounted) return;
    // The new line goes to the end, even when the product already has a line.
    change([...lines, newStandingLine(product)]);
  };

  // Sends the whole pattern as it stood at the tap, including lines that were not edited, since
  // the server stores it as one piece.
  const save = async () => {
    setSaving(true);
    // Nothing places orders from the pattern, so it is never stored as automatic.
    const saved = await runAction(
      context,
      () => api.putStandingOrder(standingLinesJson(lines), false),
      translate('Standing order saved'),
    );
    if (!context.isMounted) return;
    setSaving(false);
    // After a failed save `dirty` stays true, so the edits and the Save button remain for another
    // try. After a good one the cached pattern is marked stale and refetched without waiting for
    // it.
    if (saved) {
      setDirty(false);
      void queryClient.invalidateQueries({ queryKey: orderKeys.standing });
    }
  };

  // Replaces the basket with the cart the server makes from the stored pattern. Edits not yet
  // saved are not sent along, so they have no effect on the result.
  const fill = async () => {
    setFilling(true);
    const cart = await runActionWithResult(context, () => api.fetchStandingCart());
    // Null stands for an unknown catalogue, which is not the same as an empty set: an empty set
    // would say that no product is offered.
    let catalogue: ReadonlySet<number> | null = null;
    try {
      catalogue = new Set(
        (await queryClient.fetchQuery(productsProvider(client))).map((product) => product.id),
      );
    } catch {
      // Without the product list nothing is left out; the basket's quote judges the lines.
    }
    if (!context.isMounted) return;
    // Comes before the check on the cart, so the button is usable again after a failed fetch too.
    setFilling(false);
    if (cart === undefined) return;
    const date = parseDateKey(cart.deliveryDate);
    const { lines: filled, dropped } = standingFill(cart, catalogue);
    // Returns before the basket is touched: with nothing to fill in, it keeps the lines it had.
    if (filled.size === 0) {
      showFeedback(translate('Nothing is scheduled for {date}', { date: formatDisplayDate(date) }), true);
      return;
    }
    // Replaces the basket's lines, not adds to them. An unreadable delivery date parses to null
    // and is passed on as undefined, that is, as no date given.
    basket.replaceBasketLines(filled, date ?? undefined);
    if (dropped > 0) showFeedback(translate('Products no longer offered were left out'), true);
    void navigate('/cart');
  };

  // Save is drawn only while there are unsaved edits. The list's bottom padding of 96px lets the
  // last card scroll clear of the floating button, which lies over the list.
  return (
    <PageScaffold
      screen="StandingOrdersScreen"
      title={translate('Standing orders')}
      actions={
        dirty && (
          <Button
            color="inherit"
            disabled={saving}
            onClick={() => void save()}
            sx={{ minHeight: 48, fontWeight: 800 }}
          >
            {translate('Save')}
          </Button>
        )
      }
    >
      <AsyncValueView
        value={standing}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: orderKeys.standing })}
        rehearsal={
          <>
            <StandingHeader filling={false} onFill={ignore} />
            <StandingLineCard line={SAMPLE_LINE} onChange={ignore} onDelete={ignore} sample />
          </>
        }
        builder={() => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', pb: '96px' }}>
            <StandingHeader filling={filling} onFill={() => void fill()} />
            {lines.length === 0 ? (
              <Typography color="text.secondary" sx={{ textAlign: 'center', py: '48px', px: '24px' }}>
                {translate('No standing lines yet.')}
              </Typography>
            ) : (
              <FirstRows
                // Each line holds its seven days: a phone shows about three.
                firstRows={3}
                items={lines}
                row={(line, index) => (
                  <StandingLineCard
                    key={keyOf(line)}
                    line={line}
                    onChange={(next) => replaceLine(index, next)}
                    onDelete={() => change(lines.filter((_, at) => at !== index))}
                  />
                )}
              />
            )}
          </Box>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void addProduct()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {translate('Add product')}
      </Fab>
    </PageScaffold>
  );
}
