// One raw material: stock against minimum and par, its lots with the earliest expiry first, the
// purchase prices it had and the recipes that use it.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import {
  inventoryKeys,
  useInventoryApi,
  useMaterial,
  type Material,
  type RawLot,
} from '../../app/api/inventory';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { useScreenContext } from '../../app/ui/feedback/actions';
import { formatQuantity } from '../../app/ui/formatters';
import { LevelBar } from '../../app/ui/Gauges';
import { LabelValueRow } from '../../app/ui/LabelRows';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge, StatusPill, StockStateBadge } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { formatDisplayDate, parseServerTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { openLotActions } from './LotActionsSheet';
import { BoxIcon, EditIcon } from './inventoryIcons';

/** A listed lot as the lot actions take it: the material's name, and an expiry state not sent here. */
export function lotOfMaterial(material: Material, lot: RawLot): RawLot {
  // The spread comes first so that the two fields after it win over whatever the lot holds. The
  // sheet shows the ingredient in its subtitle, so the name has to be filled in. Neither the sheet
  // nor openLotActions reads expiry, so the fixed 'ok' has no effect on them.
  return { ...lot, ingredient: material.name, expiry: 'ok' };
}

/**
 * Draws a material that is already loaded, so it needs no loading or error case. Allergens and
 * recipes lose their heading when the list is empty, while lots keep theirs and show a short text
 * instead. Lots are drawn in the order they arrive; nothing here sorts them, so the heading about
 * expiry depends on that order. A lot with status 'ok' gets no badge.
 */
function MaterialView({ material }: { readonly material: Material }) {
  // This and the next three values are collected here because hooks may only run while the
  // component renders. A tap on a lot passes them on together to openLotActions, which goes on
  // working after the tap handler has returned.
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  // Tells a running lot action whether this screen is still there, so that it stops instead of
  // opening another dialog after the user has left.
  const context = useScreenContext();
  // Adds today's price as the last row, marked by an empty date, which the row below turns into
  // the label 'Current'. Past prices of 10 and 12 with a cost of 13 give three rows: two dated
  // ones and then Current 13. Building a new array matters, since pushing onto priceHistory would
  // change the loaded record itself and add another row on each render.
  const prices = [...material.priceHistory, { at: '', cost: material.cost }];
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          {`${material.sku} · ${statusLabel(material.category)} · ${statusLabel(material.storage)}`}
        </Typography>
        <StockStateBadge state={material.state} />
      </Box>
      <ContentCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
          <MetricTile label={translate('In stock')} value={formatQuantity(material.stock, material.unit)} />
          <MetricTile label={translate('Minimum')} value={formatQuantity(material.minStock, material.unit)} />
          <MetricTile
            label={translate('Par level')}
            value={formatQuantity(material.parStock, material.unit)}
          />
        </Box>
        <LevelBar
          value={material.stock}
          mark={material.minStock}
          max={material.parStock}
          label={translate('In stock')}
        />
        <Box sx={{ mt: 1.5 }}>
          <LabelValueRow
            label={translate('On order')}
            value={formatQuantity(material.inbound, material.unit)}
          />
          <LabelValueRow
            label={translate('Purchase price')}
            value={`${formatMoney(material.cost)} / ${material.unit}`}
          />
          <LabelValueRow
            label={translate('Shelf life')}
            value={translateCount('{n} days', { n: material.shelfDays })}
          />
        </Box>
      </ContentCard>
      {material.allergens.length > 0 && (
        <>
          <SectionHeader title={translate('Allergens')} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {material.allergens.map((allergen, index) => (
              <StatusPill key={`${allergen}-${index}`} text={statusLabel(allergen)} />
            ))}
          </Box>
        </>
      )}
      <SectionHeader title={translate('Lots, first expiry first')} />
      {material.lots.length === 0 ? (
        <Typography color="text.secondary" sx={{ py: 1 }}>
          {translate('No lots in stock.')}
        </Typography>
      ) : (
        material.lots.map((lot) => (
          <ListCard
            key={lot.id}
            title={lot.lotNo}
            subtitle={`${formatQuantity(lot.qty, material.unit)} · ${translate('Expires')} ${formatDisplayDate(parseServerTime(lot.expiresAt))}`}
            icon={<BoxIcon />}
            badges={lot.status === 'ok' ? [] : [<StatusBadge key="status" status={lot.status} />]}
            onTap={() =>
              void openLotActions(lotOfMaterial(material, lot), { api, queryClient, navigate, context })
            }
          />
        ))
      )}
      <SectionHeader title={translate('Price history')} />
      <ContentCard>
        {prices.map((point, index) => (
          <LabelValueRow
            key={index}
            label={point.at === '' ? translate('Current') : formatDisplayDate(parseServerTime(point.at))}
            value={formatMoney(point.cost)}
          />
        ))}
      </ContentCard>
      {material.usedIn.length > 0 && (
        <>
          <SectionHeader title={translate('Used in')} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {material.usedIn.map((recipe, index) => (
              <StatusPill key={`${recipe}-${index}`} text={recipe} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Loads the material and leaves the loading, error and loaded cases to AsyncValueView. The title
 * bar lies outside that view, so the edit button works before the record has arrived; until then
 * the title is the general word for a material. Editing can start that early because the editor
 * loads the record for itself.
 */
export function MaterialDetailScreen({ id }: { readonly id: number }) {
  // The result carries data, error and loading state together, and is passed on whole so that the
  // view can choose between them.
  const material = useMaterial(id);
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Marks only this material's detail as out of date, which makes the query on this page fetch
  // again; other materials stay as they are. The promise is returned so that the pull gesture can
  // wait for the new data, while the retry button ignores it. The key has to be the one
  // useMaterial stores under, or nothing would reload.
  const reload = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.detail(id) });
  return (
    <PageScaffold
      screen="MaterialDetailScreen"
      title={material.data?.name ?? translate('Material')}
      actions={
        <IconButton
          color="inherit"
          aria-label={translate('Edit')}
          onClick={() => void navigate(`/inventory/${id}/edit`)}
          sx={{ width: 48, height: 48 }}
        >
          <EditIcon />
        </IconButton>
      }
    >
      <AsyncValueView
        value={material}
        onRetry={() => void reload()}
        builder={(loaded) => (
          <PullToRefresh onRefresh={reload}>
            <MaterialView material={loaded} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}
