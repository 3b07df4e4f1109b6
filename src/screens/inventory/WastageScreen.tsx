// The wastage logged so far, its cost by reason, and logging a new entry.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { inventoryKeys, useInventoryApi } from '../../app/api/inventory';
import { useProductsApi } from '../../app/api/products';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { BarChart } from '../../app/ui/BarChart';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { formatQuantity } from '../../app/ui/formatters';
import {
  fieldsWithValues,
  formText,
  parseDecimalField,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { AddIcon } from '../../app/ui/icons';
import { RestaurantMenuIcon } from '../../app/ui/orderIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { showPickerSheet } from '../../app/ui/Pickers';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { MetricTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import { formatDateTime, parseServerTime } from '../../text/dates';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { useWastage, wastageReasons, type WastageEntry, type WastageSummary } from './inventoryData';
import { GrainIcon, InventoryIcon } from './inventoryIcons';
import { FirstRows } from '../../app/ui/FirstRows';

/**
 * These codes are sent as they stand in the wastage request, and entries come back carrying the
 * same ones.
 */
type WasteKind = 'ing' | 'fg';

/**
 * The part that a raw material and a finished product have in common. pick reduces either to this
 * shape, so the form after it needs no case for the kind.
 */
interface WastedItem {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
}

/**
 * Choosing a row closes the dialog with its code, which is what logWastage receives from
 * openModal. Dismissing it picks no kind, and the logging ends there.
 */
function KindDialog({ controls }: { controls: ModalControls<WasteKind> }) {
  return (
    <Dialog open={controls.open} onClose={controls.dismiss} fullWidth aria-labelledby="waste-kind-title">
      <DialogTitle id="waste-kind-title">{translate('What was wasted?')}</DialogTitle>
      <List sx={{ pb: 2 }}>
        <ListItemButton sx={{ minHeight: 56 }} onClick={() => controls.close('ing')}>
          <ListItemIcon>
            <GrainIcon />
          </ListItemIcon>
          <ListItemText primary={translate('A raw material')} />
        </ListItemButton>
        <ListItemButton sx={{ minHeight: 56 }} onClick={() => controls.close('fg')}>
          <ListItemIcon>
            <InventoryIcon />
          </ListItemIcon>
          <ListItemText primary={translate('A finished product')} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

/**
 * An entry carries no unit, so its quantity is shown as a bare number. Any kind other than "fg"
 * gets the raw material icon.
 */
function EntryRow({ entry }: { readonly entry: WastageEntry }) {
  const parts = [formatQuantity(entry.qty), entry.reason, formatDateTime(parseServerTime(entry.at))];
  // The name is left out when empty, so the subtitle does not end in a separator.
  if (entry.by !== '') parts.push(entry.by);
  return (
    <ListCard
      title={entry.item}
      subtitle={parts.join(' · ')}
      icon={
        entry.kind === 'fg' ? <InventoryIcon data-testid="kind-fg" /> : <GrainIcon data-testid="kind-ing" />
      }
      trailing={
        <Typography variant="body2" sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
          {formatMoney(entry.cost)}
        </Typography>
      }
    />
  );
}

/**
 * The wide bottom padding lets the last entry scroll clear of the floating button that lies over
 * the list.
 */
function WastageView({ summary }: { readonly summary: WastageSummary }) {
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: '96px' }}>
      <ContentCard>
        <MetricTile
          label={translate('Total wastage cost')}
          value={formatMoney(summary.totalCost)}
          color={TONES.red}
        />
        <Box sx={{ mt: 1.5 }} data-testid="waste-by-reason">
          <BarChart
            items={summary.byReason.map(([label, value]) => ({ label, value }))}
            height={130}
            color={red[300]}
            format={(value) => formatMoney(value)}
          />
        </Box>
      </ContentCard>
      <SectionHeader title={translate('Entries')} />
      {summary.items.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
          {translate('No wastage logged.')}
        </Typography>
      ) : (
        <FirstRows
          // Under the total and its chart a phone shows about five entries.
          firstRows={6}
          items={summary.items}
          row={(entry) => <EntryRow key={entry.id} entry={entry} />}
        />
      )}
    </Box>
  );
}

/**
 * Holds the whole logging flow: kind, then item, then form, then request. The screen places it
 * outside the loaded view, so an entry can be logged while the overview is still loading or has
 * failed.
 */
function LogWastageButton() {
  const api = useInventoryApi();
  const products = useProductsApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [isRunning, setRunning] = useState(false);

  // Returns undefined in three cases that the caller treats alike: the list could not be loaded,
  // the screen was left meanwhile, or the picker was closed without a choice.
  const pick = async (kind: WasteKind): Promise<WastedItem | undefined> => {
    try {
      if (kind === 'ing') {
        // Asked from the server each time the picker opens, so the stock beside each name is not
        // taken from an earlier load.
        const materials = await api.listMaterials();
        if (!context.isMounted) return undefined;
        const picked = await showPickerSheet({
          title: translate('Raw material'),
          items: materials,
          label: (material) => material.name,
          subtitle: (material) => `${translate('In stock')} ${formatQuantity(material.stock, material.unit)}`,
          icon: <GrainIcon />,
        });
        return picked === undefined ? undefined : { id: picked.id, name: picked.name, unit: picked.unit };
      }
      const recipes = await products.listRecipes();
      // Checked after the list arrives and before the sheet opens, so that no picker appears over
      // a different screen.
      if (!context.isMounted) return undefined;
      const picked = await showPickerSheet({
        title: translate('Finished product'),
        items: recipes,
        label: (product) => product.name,
        subtitle: (product) => product.pack,
        icon: <RestaurantMenuIcon />,
      });
      return picked === undefined ? undefined : { id: picked.id, name: picked.name, unit: picked.unit };
    } catch {
      // A failed list opens no picker.
      return undefined;
    }
  };

  const logWastage = async () => {
    // Each step waits for the one before, and each can end the flow by giving undefined. The
    // mounted check is repeated because the user may leave during any of these waits.
    const kind = await openModal<WasteKind>((controls) => <KindDialog controls={controls} />);
    if (kind === undefined || !context.isMounted) return;
    const item = await pick(kind);
    if (item === undefined || !context.isMounted) return;
    // Read once before the form opens, so the options stay the same when a refused entry is shown
    // again. Each reason is both the option's value and its label, which means the translated text
    // itself is sent.
    const reasons = wastageReasons();
    let fields: FormFieldSpec[] = [
      {
        key: 'qty',
        label: translate('Quantity ({unit})', { unit: item.unit }),
        kind: 'decimal',
        required: true,
      },
      {
        key: 'reason',
        label: translate('Reason'),
        kind: 'select',
        options: new Map(reasons.map((reason) => [reason, reason])),
      },
      { key: 'note', label: translate('Note') },
    ];
    // A refused entry opens again with what was typed.
    for (;;) {
      const values = await showFormDialog(item.name, fields, translate('Log wastage'));
      if (values === undefined || !context.isMounted) return;
      // Set only once the form has been submitted: the button is disabled during the request and
      // the reload after it, and enabled again before a refused form reopens.
      setRunning(true);
      // ref_id has a meaning only together with kind, because the ids come from two separate
      // lists: 7 may be a material and also a product. For 1.5 of material 7 the body holds kind
      // "ing", ref_id 7 and qty 1.5.
      const body = {
        kind,
        ref_id: item.id,
        qty: parseDecimalField(values, 'qty'),
        reason: formText(values, 'reason'),
        note: formText(values, 'note'),
      };
      const ok = await runAction(context, () => api.logWaste(body), translate('Wastage logged'));
      // Both reloads start together and run whatever the outcome. The material lists are included
      // because they show the stock that the picker displays beside each name.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: inventoryKeys.waste }),
        queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.all }),
      ]);
      if (!context.isMounted) return;
      setRunning(false);
      if (ok) return;
      // Puts the typed values into the fields for the next round; the item and its unit stay as
      // picked.
      fields = fieldsWithValues(fields, values);
    }
  };

  return (
    <Fab
      variant="extended"
      color="primary"
      disabled={isRunning}
      onClick={() => void logWastage()}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <AddIcon sx={{ mr: 1 }} />
      {translate('Log wastage')}
    </Fab>
  );
}

export function WastageScreen() {
  const wastage = useWastage();
  const queryClient = useQueryClient();
  // Shared by the retry button and the pull gesture. It returns the promise, so PullToRefresh has
  // something to wait for, while the retry drops it.
  const reload = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.waste });
  return (
    <PageScaffold screen="WastageScreen" title={translate('Wastage')}>
      <AsyncValueView
        value={wastage}
        onRetry={() => void reload()}
        builder={(loaded) => (
          <PullToRefresh onRefresh={reload}>
            <WastageView summary={loaded} />
          </PullToRefresh>
        )}
      />
      <LogWastageButton />
    </PageScaffold>
  );
}
