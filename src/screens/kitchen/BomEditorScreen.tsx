// The bill of materials of one batch: raw materials and other recipes with their quantities,
// edited as a draft and saved whole; the server keeps each save as a new recipe version.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useInventoryApi } from '../../app/api/inventory';
import { productKeys, useProductsApi } from '../../app/api/products';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { formatQuantity } from '../../app/ui/formatters';
import { parseDecimalField, showFormDialog } from '../../app/ui/forms/formDialog';
import { AddIcon } from '../../app/ui/icons';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { AppBarTextButton } from '../../app/ui/PageAppBar';
import { showPickerSheet } from '../../app/ui/Pickers';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { DeleteIcon, GrainIcon, TreeIcon } from './kitchenIcons';
import {
  bomBody,
  decimalInputText,
  draftLines,
  isSubRecipeLine,
  parseRecipeDetail,
  reloadRecipes,
  roundHalfAway,
  useRecipeDetail,
  type BomDraftLine,
  type RecipeDetail,
} from './recipeData';

/**
 * The draft is owned by BomEditorScreen; the page gets it read-only and asks for changes through
 * onLines.
 */
interface DraftProps {
  readonly detail: RecipeDetail;
  readonly lines: readonly BomDraftLine[];
  /**
   * Takes a function from the current lines to the new ones, not a finished list. The edits below
   * end after an await, when the lines they started from may be out of date; a function is applied
   * to the draft as it is then.
   */
  readonly onLines: (change: (lines: readonly BomDraftLine[]) => readonly BomDraftLine[]) => void;
}

/**
 * Holds no state: the shown quantity is itself the button that opens the quantity dialog, and both
 * callbacks are already bound to the position of the line by DraftPage.
 */
function DraftLineCard({
  line,
  onQty,
  onRemove,
}: {
  readonly line: BomDraftLine;
  readonly onQty: () => void;
  readonly onRemove: () => void;
}) {
  const isSubRecipe = isSubRecipeLine(line);
  return (
    <ListCard
      title={line.name}
      subtitle={translate(isSubRecipe ? 'Sub-recipe' : 'Raw material')}
      icon={isSubRecipe ? <TreeIcon /> : <GrainIcon />}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Button onClick={onQty} sx={{ fontWeight: 900, whiteSpace: 'nowrap', minWidth: 48 }}>
            {formatQuantity(line.qty, line.unit)}
          </Button>
          <IconButton aria-label={translate('Remove {name}', { name: line.name })} onClick={onRemove}>
            <DeleteIcon />
          </IconButton>
        </Box>
      }
    />
  );
}

/**
 * Turns taps into changes of the draft. Nothing here reaches the server except the two lists to
 * pick from; the draft is sent when the screen saves. The stored recipe supplies the batch size in
 * the hint and the product id that the sub-recipe picker leaves out.
 */
function DraftPage({ detail, lines, onLines }: DraftProps) {
  const inventory = useInventoryApi();
  const products = useProductsApi();
  const context = useScreenContext();
  const { product } = detail;
  const [picking, setPicking] = useState(false);

  // A line is known by its position in the draft, which is used twice: to fill the dialog and,
  // after it closes, to find the line to replace.
  const changeQty = async (index: number) => {
    const line = lines[index];
    if (line === undefined) return;
    const values = await showFormDialog(line.name, [
      {
        key: 'q',
        label: translate('Quantity ({unit})', { unit: line.unit }),
        kind: 'decimal',
        required: true,
        initial: decimalInputText(line.qty),
      },
    ]);
    // A cancelled dialog gives undefined. The mount check follows because the user may have left
    // the screen while the dialog was open.
    if (values === undefined || !context.isMounted) return;
    const qty = parseDecimalField(values, 'q');
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers:
    // NaN > 0 is false, but NaN <= 0 is false too and would let it through. A refused quantity
    // leaves the line as it was.
    if (!(qty > 0)) return;
    // With index 1 of three lines, the second is copied with its new quantity and the other two
    // stay the same objects.
    onLines((current) => current.map((candidate, at) => (at === index ? { ...candidate, qty } : candidate)));
  };

  const addRawMaterial = async () => {
    // Disables both add buttons while the list loads, so a second tap cannot open a second picker.
    setPicking(true);
    const materials = await runActionWithResult(context, () => inventory.listMaterials());
    // Released before the result is looked at, so a load without a result also gives the buttons
    // back. The picker opens after this point.
    if (context.isMounted) setPicking(false);
    if (materials === undefined || !context.isMounted) return;
    const picked = await showPickerSheet({
      title: translate('Add a raw material'),
      items: materials.filter((material) => material.isActive),
      label: (material) => material.name,
      subtitle: (material) => `${material.sku} · ${formatMoney(material.cost)} / ${material.unit}`,
      icon: <GrainIcon />,
    });
    if (picked === undefined || !context.isMounted) return;
    // A raw material fills ingredientId and leaves subProductId null. The quantity starts at 1, a
    // positive number like those the quantity dialog lets through, and is changed by tapping it.
    onLines((current) => [
      ...current,
      { ingredientId: picked.id, subProductId: null, name: picked.name, unit: picked.unit, qty: 1 },
    ]);
  };

  // Runs the same steps as addRawMaterial, but on the recipe list.
  const addSubRecipe = async () => {
    setPicking(true);
    const recipes = await runActionWithResult(context, () => products.listRecipes());
    if (context.isMounted) setPicking(false);
    if (recipes === undefined || !context.isMounted) return;
    // The product being edited is taken out of the choice, so a recipe cannot be added to itself.
    const picked = await showPickerSheet({
      title: translate('Add a sub-recipe'),
      items: recipes.filter((recipe) => recipe.id !== product.id),
      label: (recipe) => recipe.name,
      subtitle: (recipe) => `${recipe.sku} · HPP ${formatMoney(roundHalfAway(recipe.hppPerUnit))}`,
      icon: <TreeIcon />,
    });
    if (picked === undefined || !context.isMounted) return;
    // The mirror of a raw material line: subProductId is set and ingredientId is null.
    onLines((current) => [
      ...current,
      { ingredientId: null, subProductId: picked.id, name: picked.name, unit: picked.unit, qty: 1 },
    ]);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ px: '4px' }}>
        {translate('Quantities are for one batch of {q}.', {
          q: formatQuantity(product.batchOutput, product.unit),
        })}
      </Typography>
      <Box data-testid="draft-lines">
        {lines.map((line, index) => (
          <DraftLineCard
            key={index}
            line={line}
            onQty={() => void changeQty(index)}
            onRemove={() => onLines((current) => current.filter((_line, at) => at !== index))}
          />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          disabled={picking}
          onClick={() => void addRawMaterial()}
        >
          {translate('Raw material')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          disabled={picking}
          onClick={() => void addSubRecipe()}
        >
          {translate('Sub-recipe')}
        </Button>
      </Box>
      <ContentCard>
        <Typography variant="body2" color="text.secondary">
          {translate('Every save creates a new recipe version with a revision note.')}
        </Typography>
      </ContentCard>
    </Box>
  );
}

export function BomEditorScreen({ id }: { readonly id: number }) {
  const api = useProductsApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  const recipe = useRecipeDetail(id);
  // Null until the stored bill of materials is taken; then the draft belongs to the screen.
  const [lines, setLines] = useState<readonly BomDraftLine[] | null>(null);
  const [saving, setSaving] = useState(false);
  // Sets state while drawing, which React answers by drawing again at once. The null check makes
  // it happen once: without it the draw would repeat without end, and a later reload of the recipe
  // would overwrite the user's edits.
  if (lines === null && recipe.data !== undefined) setLines(draftLines(recipe.data.lines));

  // Sends the whole draft, not the single changes. The Save button is off while there is no draft
  // or a save is running; the null check here also lets the compiler treat the lines as present.
  const saveBom = async () => {
    if (lines === null) return;
    setSaving(true);
    // The answer is parsed inside the action, so an answer that cannot be read counts as a failed
    // save and not as a result.
    const saved = await runActionWithResult(
      context,
      async () => parseRecipeDetail(await api.saveRecipeLines(id, bomBody(lines))),
      translate('Bill of materials saved as a new version'),
    );
    if (!context.isMounted) return;
    setSaving(false);
    // Without a result the screen stays open with the draft untouched, ready for another try.
    if (saved === undefined) return;
    // Leaving waits for the reload, so the page behind does not come up with the old recipe. The
    // mount check is repeated because the user may have gone back in the meantime, and
    // navigate(-1) would then step back one page too far.
    await reloadRecipes(queryClient, id);
    if (context.isMounted) void navigate(-1);
  };

  return (
    <PageScaffold
      screen="BomEditorScreen"
      title={translate('Bill of materials')}
      actions={
        <AppBarTextButton disabled={saving || lines === null} onClick={() => void saveBom()}>
          {translate('Save')}
        </AppBarTextButton>
      }
    >
      <AsyncValueView
        value={recipe}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: productKeys.recipes.detail(id) })}
        builder={(detail) =>
          lines === null ? null : (
            <ScrollBody>
              <DraftPage
                detail={detail}
                lines={lines}
                onLines={(change) => setLines((current) => (current === null ? current : change(current)))}
              />
            </ScrollBody>
          )
        }
      />
    </PageScaffold>
  );
}
