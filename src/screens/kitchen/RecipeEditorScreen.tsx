// A recipe's master data: name, pack, category, unit, storage, batch output, shelf life, labour
// time, critical core temperature and whether outlets can order it. A new recipe goes on to its
// bill of materials once saved.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { productKeys, useProductsApi } from '../../app/api/products';
import { ErrorRetryView } from '../../app/ui/AsyncViews';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { AppBarTextButton } from '../../app/ui/PageAppBar';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import {
  NEW_RECIPE_CHOICES,
  NEW_RECIPE_TEXTS,
  parseRecipeDetail,
  recipeBody,
  recipeChoices,
  recipeTexts,
  reloadRecipes,
  useRecipeDetail,
  type RecipeChoices,
  type RecipeFieldErrors,
  type RecipeTexts,
} from './recipeData';

/**
 * These are the values held in the form's choices. Categories and storages are shown through
 * statusLabel, while units are shown just as they stand here.
 */
const CATEGORIES = ['main', 'sauce', 'base', 'side', 'dough', 'dessert'];
const UNITS = ['kg', 'L', 'pcs'];
const STORAGES = ['chilled', 'frozen', 'dry'];

/** The options, with a stored value that is none of them kept at the end so it still shows. */
function optionsWith(options: readonly string[], current: string): string[] {
  // With UNITS and 'g' the menu becomes kg, L, pcs, g; with 'kg' or an empty value it stays kg, L,
  // pcs. The result is a copy either way, so the shared constants are not changed.
  return options.includes(current) || current === '' ? [...options] : [...options, current];
}

function SaveButton({ disabled, onSave }: { readonly disabled: boolean; readonly onSave?: () => void }) {
  return (
    <AppBarTextButton disabled={disabled} onClick={onSave}>
      {translate('Save')}
    </AppBarTextButton>
  );
}

interface RecipeFormProps {
  /**
   * Null means a recipe not stored yet. It decides between create and update, the title, the
   * closing hint and where a save leads.
   */
  readonly id: number | null;
  readonly initialTexts: RecipeTexts;
  readonly initialChoices: RecipeChoices;
}

function RecipeForm({ id, initialTexts, initialChoices }: RecipeFormProps) {
  const api = useProductsApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  // Filled once from the recipe as it first arrived; later reloads leave what was typed.
  const [texts, setTexts] = useState(initialTexts);
  const [choices, setChoices] = useState(initialChoices);
  // Messages by field, as recipeBody returned them. Typing does not remove one; they change only
  // at the next Save.
  const [errors, setErrors] = useState<RecipeFieldErrors>(new Map());
  const [saving, setSaving] = useState(false);

  // Checks the fields, sends the body, reloads the cached queries and then leaves, in that order,
  // so the next screen opens after the reload has been waited for.
  const saveRecipe = async () => {
    // The result holds either errors or a body. With errors nothing is sent, and the form stays as
    // typed with the messages under their fields.
    const checked = recipeBody(texts, choices);
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    setErrors(new Map());
    setSaving(true);
    // The reply is parsed inside the action, so a reply that cannot be read takes the same path as
    // a failed request and is not reported as saved.
    const saved = await runActionWithResult(
      context,
      async () =>
        parseRecipeDetail(
          id === null ? await api.createRecipe(checked.body) : await api.updateRecipe(id, checked.body),
        ),
      translate('Recipe saved'),
    );
    // The user may have left during the request; without this check a late reply would navigate
    // away from whatever screen is open by then.
    if (!context.isMounted) return;
    setSaving(false);
    // Undefined means there is no saved recipe to go on with. The typed values are still in state,
    // and Save is on again for another try.
    if (saved === undefined) return;
    // Taken from the reply because a new recipe has no id until the server has created it.
    const savedId = saved.product.id;
    await Promise.all([
      reloadRecipes(queryClient, savedId),
      queryClient.invalidateQueries({ queryKey: productKeys.catalogue.all }),
    ]);
    // Checked a second time because the reloads are another wait in which the screen can close.
    if (!context.isMounted) return;
    // Back from the bill of materials then leads to the list, not to this editor.
    if (id === null) void navigate(`/recipes/${savedId}/bom`, { replace: true });
    else void navigate(-1);
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so its field would be mounted again and lose focus at every key
  // press.
  const text = (
    key: keyof RecipeTexts,
    label: string,
    inputMode: 'text' | 'decimal' | 'numeric' = 'text',
  ) => (
    <TextField
      fullWidth
      label={label}
      value={texts[key]}
      error={errors.has(key)}
      helperText={errors.get(key)}
      onChange={(event) => setTexts({ ...texts, [key]: event.target.value })}
      slotProps={{ htmlInput: { inputMode } }}
    />
  );
  // The key type leaves out isActive, which is a boolean with its own switch. Options are rebuilt
  // from the current choice, so an unlisted stored value leaves the menu once another is picked.
  const choice = (
    key: 'category' | 'unit' | 'storage',
    label: string,
    options: readonly string[],
    optionLabel: (value: string) => string,
  ) => (
    <TextField
      select
      fullWidth
      label={label}
      value={choices[key]}
      onChange={(event) => setChoices({ ...choices, [key]: event.target.value })}
    >
      {optionsWith(options, choices[key]).map((value) => (
        <MenuItem key={value} value={value}>
          {optionLabel(value)}
        </MenuItem>
      ))}
    </TextField>
  );
  // Aligned to the top so that an error message under one field does not shift its neighbour.
  const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'start' } as const;

  return (
    <PageScaffold
      screen="RecipeEditorScreen"
      title={translate(id === null ? 'New recipe' : 'Recipe details')}
      actions={<SaveButton disabled={saving} onSave={() => void saveRecipe()} />}
    >
      <ScrollBody>
        <Box component="form" noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1.5 }}>
          {text('name', translate('Name'))}
          {text('pack', translate('Pack description'))}
          {choice('category', translate('Category'), CATEGORIES, statusLabel)}
          <Box sx={pair}>
            {choice('unit', translate('Unit'), UNITS, (value) => value)}
            {choice('storage', translate('Storage'), STORAGES, statusLabel)}
          </Box>
          {text('output', translate('Batch output'), 'decimal')}
          <Box sx={pair}>
            {text('shelf', translate('Shelf life (days)'), 'numeric')}
            {text('labor', translate('Labour (minutes)'), 'numeric')}
          </Box>
          {/* A temperature: the keyboard keeps the minus sign. */}
          {text('ccp', translate('Critical core temperature (°C, 0 = none)'))}
          <FormControlLabel
            control={
              <Switch
                checked={choices.isActive}
                onChange={(event) => setChoices({ ...choices, isActive: event.target.checked })}
              />
            }
            label={translate('Active (orderable)')}
          />
          {id === null && (
            <Typography variant="body2" color="text.secondary">
              {translate('After saving you add the bill of materials.')}
            </Typography>
          )}
        </Box>
      </ScrollBody>
    </PageScaffold>
  );
}

/**
 * Mounts the form only when data is there. Data is tested before the error, so a later reload that
 * fails does not take the form away while the earlier data is still held.
 */
function ExistingRecipeEditor({ id }: { readonly id: number }) {
  const recipe = useRecipeDetail(id);
  const product = recipe.data?.product;
  // Until the stored recipe is in the form, there is nothing to save: defaults would overwrite it.
  if (product === undefined) {
    return (
      <PageScaffold
        screen="RecipeEditorScreen"
        title={translate('Recipe details')}
        actions={<SaveButton disabled />}
      >
        {recipe.isError ? (
          <ErrorRetryView error={recipe.error} onRetry={() => void recipe.refetch()} />
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label={translate('Loading')} />
          </Box>
        )}
      </PageScaffold>
    );
  }
  return <RecipeForm id={id} initialTexts={recipeTexts(product)} initialChoices={recipeChoices(product)} />;
}

/**
 * The loading hook sits in ExistingRecipeEditor, so a new recipe requests no detail and no hook is
 * called conditionally.
 */
export function RecipeEditorScreen({ id }: { readonly id: number | null }) {
  if (id === null)
    return <RecipeForm id={null} initialTexts={NEW_RECIPE_TEXTS} initialChoices={NEW_RECIPE_CHOICES} />;
  return <ExistingRecipeEditor id={id} />;
}
