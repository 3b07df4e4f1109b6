// A new purchase order, or a draft edited: supplier, note and lines, saved as a draft or sent at once.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useInventoryApi, type Material } from '../../app/api/inventory';
import {
  parsePurchaseOrder,
  usePurchaseOrder,
  usePurchasingApi,
  useSuppliers,
  type PurchaseOrder,
  type Supplier,
} from '../../app/api/purchasing';
import { useBackAction } from '../../app/core/backAction';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { BOTTOM_BAR_ATTRIBUTE, showFeedback } from '../../app/ui/feedback/snackBar';
import { formatQuantity, moneyToInputText, plainQuantityText } from '../../app/ui/formatters';
import { parseDecimalField, parseMoneyField, showFormDialog } from '../../app/ui/forms/formDialog';
import { AddIcon } from '../../app/ui/icons';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { showPickerSheet } from '../../app/ui/Pickers';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { GrainIcon } from './inventoryIcons';
import { DeleteIcon, StoreIcon } from './purchasingIcons';
import {
  editorTotal,
  lineAmount,
  reloadPurchaseOrder,
  reloadPurchaseOrderLists,
  startQuantity,
} from './purchasingRules';
import { NoteField } from '../../app/ui/forms/NoteField';

/**
 * The editor's own shape for a line, whichever way the line came in: draftLineOf builds it from a
 * picked material, draftLinesOf from a loaded order. Name and unit are copied in so that a card
 * can be drawn without a materials list; save leaves both out and sends the id, quantity and cost.
 * The fields are readonly, so an edit puts a new object in the list instead of changing the old
 * one.
 */
export interface DraftOrderLine {
  readonly ingredientId: number;
  readonly name: string;
  readonly unit: string;
  readonly qty: number;
  /** Minor units per unit. */
  readonly unitCost: number;
}

/** A picked material's line: up to par at its current price. */
export function draftLineOf(material: Material): DraftOrderLine {
  // The price is copied at the moment of picking, so a later change to the material does not move
  // a line that is already in the editor.
  return {
    ingredientId: material.id,
    name: material.name,
    unit: material.unit,
    qty: startQuantity(material.parStock, material.stock),
    unitCost: material.cost,
  };
}

/** What the picker offers: active materials of the supplier or of none; every active one without a supplier. */
export function pickableMaterials(materials: readonly Material[], supplierId: number | null): Material[] {
  // With supplier 3 chosen, an active material of supplier 3 or of no supplier passes and one of
  // supplier 4 does not; with null the second test lets every active one through. Lines already in
  // the order are not looked at, so the same material can be offered and added again.
  return materials.filter(
    (material) =>
      material.isActive &&
      (supplierId === null || material.supplierId === null || material.supplierId === supplierId),
  );
}

function draftLinesOf(order: PurchaseOrder): DraftOrderLine[] {
  // The order line's own id is dropped: a save sends the complete list of lines, told apart by
  // nothing but their material and place.
  return order.lines.map((line) => ({
    ingredientId: line.ingredientId,
    name: line.ingredient,
    unit: line.unit,
    qty: line.qty,
    unitCost: line.unitCost,
  }));
}

function lineText(line: DraftOrderLine): string {
  // The amount comes from lineAmount instead of a multiplication here, so this card and the order
  // screen round a line in the same way.
  return `${formatQuantity(line.qty, line.unit)} x ${formatMoney(line.unitCost)} = ${formatMoney(lineAmount(line))}`;
}

function SupplierField({
  suppliers,
  supplierId,
  onChosen,
}: {
  readonly suppliers: readonly Supplier[];
  readonly supplierId: number | null;
  readonly onChosen: (id: number) => void;
}) {
  // The menu is built from this shorter list, while the chosen supplier is looked up in the full
  // one.
  const active = suppliers.filter((supplier) => supplier.isActive);
  // A draft's retired supplier is not offered, yet its name still shows and a save keeps it.
  const chosen = suppliers.find((supplier) => supplier.id === supplierId);
  const isOffered = active.some((supplier) => supplier.id === supplierId);
  // A select needs a value that matches one of its items. While the suppliers are still loading, a
  // draft with supplier 7 finds no item for 7, so the field shows as empty; the parent still holds
  // 7, and the name appears once the list is in.
  const value = supplierId === null || (!isOffered && chosen === undefined) ? '' : supplierId;
  const entryText = (supplier: Supplier) => `${supplier.name} · ${supplier.city}`;
  return (
    <TextField
      select
      fullWidth
      label={translate('Supplier')}
      value={value}
      onChange={(event) => onChosen(Number(event.target.value))}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <StoreIcon />
            </InputAdornment>
          ),
        },
        select: {
          // The text is taken from the chosen supplier and not from the selected item, so the
          // hidden entry of a retired supplier reads like the others.
          renderValue: () => <Typography noWrap>{chosen === undefined ? '' : entryText(chosen)}</Typography>,
        },
      }}
    >
      {active.map((supplier) => (
        <MenuItem key={supplier.id} value={supplier.id} sx={{ minHeight: 48 }}>
          <Typography noWrap>{entryText(supplier)}</Typography>
        </MenuItem>
      ))}
      {!isOffered && chosen !== undefined && (
        <MenuItem value={chosen.id} sx={{ display: 'none' }}>
          {entryText(chosen)}
        </MenuItem>
      )}
    </TextField>
  );
}

function LineCard({
  line,
  onEdit,
  onRemove,
}: {
  readonly line: DraftOrderLine;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}) {
  // The remove button stands beside the action area, not inside it. Nested, a tap on it would
  // bubble up and open the edit form as well, and a button would sit within a button.
  return (
    <Card data-testid="draft-line" elevation={2} sx={{ mb: 1, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onEdit} sx={{ flex: 1, minWidth: 0, px: 1.75, py: 1.25 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {line.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
          {lineText(line)}
        </Typography>
      </CardActionArea>
      <IconButton
        aria-label={translate('Remove {name}', { name: line.name })}
        onClick={onRemove}
        sx={{ width: 48, height: 48, mr: 0.5 }}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

/**
 * Holds the whole order in local state until a save: null as id creates an order, a number updates
 * that draft. Adding, editing and removing lines send no change to the server.
 */
export function PurchaseOrderEditorScreen({ id }: { readonly id: number | null }) {
  const purchasing = usePurchasingApi();
  const inventory = useInventoryApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const close = useBackAction();
  const suppliers = useSuppliers();
  // A new order loads no order; the id -1 names none and is never fetched.
  const order = usePurchaseOrderOf(id);
  const [supplierId, setSupplierId] = useState<number | null>(null);
  const [lines, setLines] = useState<readonly DraftOrderLine[]>([]);
  const [note, setNote] = useState('');
  const [isFilled, setFilled] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // The ref changes at once, while isSaving changes with the next render. The ref therefore stops
  // a second call made before the buttons are drawn as disabled.
  const saving = useRef(false);

  // Undefined for a new order and as long as a draft has not arrived, so the fill below waits for
  // real data.
  const loaded = order?.data;
  // Filled once, as soon as the draft is in: a later reload leaves what the user changed.
  if (!isFilled && loaded !== undefined) {
    // Setting state during render makes React render again at once, before the empty fields are
    // shown. The flag has to be set in the same step, or the condition would stay true and the
    // render would loop.
    setFilled(true);
    setSupplierId(loaded.supplierId);
    setNote(loaded.note);
    setLines(draftLinesOf(loaded));
  }

  const addLine = async () => {
    let materials: Material[];
    try {
      // The list is asked for on each tap, not kept in the screen, and the supplier filter is
      // applied afterwards on this side.
      materials = await inventory.listMaterials();
    } catch {
      // A failed list opens no picker.
      return;
    }
    // The user may have left while the list was loading; without this check the sheet would open
    // over another screen.
    if (!context.isMounted) return;
    const picked = await showPickerSheet({
      title: translate('Add a material'),
      items: pickableMaterials(materials, supplierId),
      label: (material) => material.name,
      subtitle: (material) =>
        `${formatMoney(material.cost)} / ${material.unit} · ${translate('In stock')} ${formatQuantity(material.stock, material.unit)}`,
      icon: <GrainIcon />,
    });
    if (picked === undefined || !context.isMounted) return;
    // The updater form adds to the lines as they are now, not as they were when the sheet was
    // opened.
    setLines((current) => [...current, draftLineOf(picked)]);
  };

  const editLine = async (index: number) => {
    const line = lines[index];
    // An index without a line opens no form.
    if (line === undefined) return;
    // The form starts from the line's present values, so a field left alone gives its old value
    // back. The keys given here must match those the two parse calls read below.
    const values = await showFormDialog(line.name, [
      {
        key: 'q',
        label: translate('Quantity ({unit})', { unit: line.unit }),
        kind: 'decimal',
        required: true,
        initial: plainQuantityText(line.qty),
      },
      {
        key: 'c',
        label: translate('Unit price'),
        kind: 'money',
        required: true,
        initial: moneyToInputText(line.unitCost),
      },
    ]);
    if (values === undefined || !context.isMounted) return;
    const qty = parseDecimalField(values, 'q');
    // Written as a negation so that NaN is refused too, which a test for qty <= 0 would let pass.
    // A quantity of 0 leaves the line as it was.
    if (!(qty > 0)) return;
    const unitCost = parseMoneyField(values, 'c');
    // The line is found by position, because the same material may stand on two lines and its id
    // would then change both.
    setLines((current) =>
      current.map((candidate, at) => (at === index ? { ...candidate, qty, unitCost } : candidate)),
    );
  };

  const save = async (send: boolean) => {
    if (saving.current) return;
    // Checked before the lock is taken, so a refused save leaves the next tap free to try again.
    // Both saving a draft and sending need a supplier and a line.
    if (supplierId === null || lines.length === 0) {
      showFeedback(translate('Choose a supplier and add at least one line'), true);
      return;
    }
    // Built before the request starts, so it is a snapshot of what was on screen at the tap. The
    // send flag travels with the lines: one request both stores the changes and sends the order.
    const body = {
      supplier_id: supplierId,
      lines: lines.map((line) => ({
        ingredient_id: line.ingredientId,
        qty: line.qty,
        unit_cost: line.unitCost,
      })),
      note: note.trim(),
      send,
    };
    saving.current = true;
    setSaving(true);
    // The answer is parsed inside the action, so the result is a PurchaseOrder with its id.
    // Undefined is taken below as a save that did not succeed, and the editor then stays open with
    // what was entered.
    const saved = await runActionWithResult(
      context,
      async () =>
        parsePurchaseOrder(
          id === null
            ? await purchasing.createPurchaseOrder(body)
            : await purchasing.updatePurchaseOrder(id, body),
        ),
      send ? translate('Purchase order sent') : translate('Draft saved'),
    );
    // Released before the result is examined, so that the user can try again after a failure.
    saving.current = false;
    if (context.isMounted) setSaving(false);
    if (saved === undefined || !context.isMounted) return;
    // The id comes from the answer because a new order has none of its own here. Both reloads are
    // awaited before the editor closes.
    await Promise.all([reloadPurchaseOrderLists(queryClient), reloadPurchaseOrder(queryClient, saved.id)]);
    // Checked once more after the reloads: if the user has gone back in the meantime, closing now
    // would leave a second screen.
    if (context.isMounted) close();
  };

  // The cards are keyed by position since a line has no id and a material can repeat; a card keeps
  // no state of its own, so a removal that shifts the positions mixes nothing up. The total is
  // worked out from the lines on each render and therefore cannot lag behind them.
  return (
    <PageScaffold
      screen="PurchaseOrderEditorScreen"
      title={id === null ? translate('New purchase order') : translate('Edit draft')}
    >
      <ScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 2 }}>
          <SupplierField suppliers={suppliers.data ?? []} supplierId={supplierId} onChosen={setSupplierId} />
          <NoteField label={translate('Note')} value={note} onChange={setNote} />
        </Box>
        <SectionHeader title={translate('Lines')} />
        {lines.map((line, index) => (
          <LineCard
            key={index}
            line={line}
            onEdit={() => void editLine(index)}
            onRemove={() => setLines((current) => current.filter((_, at) => at !== index))}
          />
        ))}
        <Button startIcon={<AddIcon />} onClick={() => void addLine()} sx={{ minHeight: 48 }}>
          {translate('Add a line')}
        </Button>
      </ScrollBody>
      <Paper
        square
        elevation={8}
        sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.25 }}
        {...{ [BOTTOM_BAR_ATTRIBUTE]: '' }}
      >
        <Typography
          data-testid="editor-total"
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}
        >
          {formatMoney(editorTotal(lines))}
        </Typography>
        <Button
          variant="outlined"
          disabled={isSaving}
          onClick={() => void save(false)}
          sx={{ minHeight: 48 }}
        >
          {translate('Save draft')}
        </Button>
        <Button
          variant="contained"
          disabled={isSaving}
          onClick={() => void save(true)}
          sx={{ minHeight: 48 }}
        >
          {translate('Send')}
        </Button>
      </Paper>
    </PageScaffold>
  );
}

/** The draft's holder, or none for a new order. */
function usePurchaseOrderOf(id: number | null) {
  // Hooks must run in the same order on every render, so the query is called for a new order too,
  // switched off by its second argument, instead of being skipped.
  const order = usePurchaseOrder(id ?? -1, id !== null);
  return id === null ? undefined : order;
}
