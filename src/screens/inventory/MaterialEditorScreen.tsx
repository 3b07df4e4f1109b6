// Creating or editing a raw material. An edit starts from the stored record and cannot be saved
// before that record is on screen, so defaults never overwrite it.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { inventoryKeys, useInventoryApi, useMaterial } from '../../app/api/inventory';
import { useSuppliers, type Supplier } from '../../app/api/purchasing';
import { useBackAction } from '../../app/core/backAction';
import { ErrorRetryView, SkeletonBlocks } from '../../app/ui/AsyncViews';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { AppBarTextButton } from '../../app/ui/PageAppBar';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { currencySymbol } from '../../text/money';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import {
  ALLERGENS,
  CATEGORIES,
  EMPTY_MATERIAL_FORM,
  formOfMaterial,
  materialBody,
  STORAGES,
  toggledAllergen,
  UNITS,
  type MaterialForm,
  type NumberFieldKey,
} from './materialForm';

/** The choices, with a stored key that is not among them kept as a choice of its own. */
function choicesWith(keys: readonly string[], current: string): readonly string[] {
  // With the keys kg and g and a stored 'box', the result is kg, g, box. Without the extra entry
  // the select would hold a value it has no option for and show it blank. An empty value adds
  // nothing, so no blank choice appears.
  return current === '' || keys.includes(current) ? keys : [...keys, current];
}

function Pair({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>{children}</Box>;
}

/**
 * Works in stored keys throughout: labelOf only changes what is shown, and onChange reports the
 * key. Units pass themselves as label, while storage and category go through statusLabel.
 */
function ChoiceField({
  label,
  value,
  keys,
  labelOf,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly keys: readonly string[];
  readonly labelOf: (key: string) => string;
  readonly onChange: (key: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      {choicesWith(keys, value).map((key) => (
        <MenuItem key={key} value={key}>
          {labelOf(key)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Holds the untranslated texts, which are translated where they are used; translating here would
 * fix the language when the module loads. The Record type makes the compiler ask for a label when
 * a number field is added.
 */
const NUMBER_LABELS: Readonly<Record<NumberFieldKey, string>> = {
  cost: 'Purchase price',
  shelf: 'Shelf life (days)',
  min: 'Minimum stock',
  par: 'Par level',
};

/**
 * Keeps no state of its own. Each input reports just the part it changed, and the parent merges it
 * into the form, so the fields need not know about each other.
 */
function MaterialFields({
  form,
  errors,
  onChange,
  supplierList,
}: {
  readonly form: MaterialForm;
  readonly errors: ReadonlyMap<NumberFieldKey, string>;
  /**
   * Receives only the changed fields; the names in it also decide which error messages are
   * removed.
   */
  readonly onChange: (change: Partial<MaterialForm>) => void;
  readonly supplierList: readonly Supplier[];
}) {
  // With supplier 7 chosen and the list still empty this is false, and the select gets '' because
  // it has no option for 7. It turns true by itself once a list with supplier 7 arrives.
  const listed = supplierList.some((supplier) => supplier.id === form.supplierId);
  // A function called during render, not a component: a component defined here would be a new type
  // on each render, so its input would be rebuilt and lose focus at every keystroke. The value
  // stays the typed text, which lets half-finished input such as '2.' stand until saving.
  // inputMode only suggests a keyboard and does not keep letters out.
  const numberField = (key: NumberFieldKey, decimals: boolean, prefix?: string) => (
    <TextField
      fullWidth
      label={translate(NUMBER_LABELS[key])}
      value={form[key]}
      error={errors.has(key)}
      helperText={errors.get(key)}
      onChange={(event) => onChange({ [key]: event.target.value })}
      slotProps={{
        htmlInput: { inputMode: decimals ? 'decimal' : 'numeric' },
        input:
          prefix === undefined
            ? undefined
            : { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> },
      }}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '12px' }}>
      <TextField
        fullWidth
        label={translate('Name')}
        value={form.name}
        onChange={(event) => onChange({ name: event.target.value })}
      />
      <Pair>
        <ChoiceField
          label={translate('Unit')}
          value={form.unit}
          keys={UNITS}
          labelOf={(key) => key}
          onChange={(unit) => onChange({ unit })}
        />
        <ChoiceField
          label={translate('Storage')}
          value={form.storage}
          keys={STORAGES}
          labelOf={statusLabel}
          onChange={(storage) => onChange({ storage })}
        />
      </Pair>
      <ChoiceField
        label={translate('Category')}
        value={form.category}
        keys={CATEGORIES}
        labelOf={statusLabel}
        onChange={(category) => onChange({ category })}
      />
      <Pair>
        {numberField('cost', true, currencySymbol().trim())}
        {numberField('shelf', false)}
      </Pair>
      <Pair>
        {numberField('min', true)}
        {numberField('par', true)}
      </Pair>
      <TextField
        select
        fullWidth
        label={translate('Supplier')}
        // A supplier that is not listed (yet) stays chosen, unseen, and is sent back as it was.
        value={listed ? String(form.supplierId) : ''}
        onChange={(event) => onChange({ supplierId: Number(event.target.value) })}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 360 } } } } } }}
      >
        {supplierList.map((supplier) => (
          <MenuItem key={supplier.id} value={String(supplier.id)}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {supplier.name}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <Box>
        <SectionHeader title={translate('Allergens')} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {ALLERGENS.map((key) => {
            // Read from the form on each render, so the colour, weight and aria-pressed of a chip
            // cannot disagree with what will be saved.
            const selected = form.allergens.includes(key);
            return (
              <Chip
                key={key}
                label={statusLabel(key)}
                clickable
                color={selected ? 'primary' : 'default'}
                variant="filled"
                aria-pressed={selected}
                onClick={() => onChange({ allergens: toggledAllergen(form.allergens, key) })}
                sx={{ minWidth: 48, fontWeight: selected ? 700 : 500 }}
              />
            );
          })}
        </Box>
      </Box>
      <FormControlLabel
        control={<Switch checked={form.isActive} onChange={(_, isActive) => onChange({ isActive })} />}
        label={translate('Active')}
        sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
      />
    </Box>
  );
}

/**
 * Shared by the form and by the page that waits for the stored record, so the button keeps its
 * place while that page is replaced.
 */
function SaveButton({ isDisabled, onSave }: { readonly isDisabled: boolean; readonly onSave: () => void }) {
  return (
    <AppBarTextButton disabled={isDisabled} onClick={onSave}>
      {translate('Save')}
    </AppBarTextButton>
  );
}

/** The form over its starting values; mounted once those are there, so a reload never refills it. */
function MaterialEditorPage({
  id,
  initial,
  supplierList,
}: {
  /**
   * null stands for a new material: it decides the title and whether saving creates or updates.
   */
  readonly id: number | null;
  readonly initial: MaterialForm;
  readonly supplierList: readonly Supplier[];
}) {
  const api = useInventoryApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const goBack = useBackAction();
  // useState reads its argument on the first render only, so a later value of initial does not
  // touch what the user has typed.
  const [form, setForm] = useState<MaterialForm>(initial);
  const [errors, setErrors] = useState<ReadonlyMap<NumberFieldKey, string>>(new Map());
  const [isSaving, setSaving] = useState(false);
  // Guards against a second tap that comes before the next render. isSaving is still false in that
  // tap's closure, while a ref changes at once; the state is there to disable the button.
  const savingRef = useRef(false);

  // Merges into the latest form rather than the one from this render, so two changes in quick
  // succession both survive.
  const change = (update: Partial<MaterialForm>) => {
    setForm((current) => ({ ...current, ...update }));
    const touched = Object.keys(update);
    setErrors((current) => {
      // Returning the same map tells React that nothing changed. Names like 'name' or 'unit' are
      // never in the map, so the cast does no harm.
      if (!touched.some((key) => current.has(key as NumberFieldKey))) return current;
      // Copied first, because React compares by reference and would miss a change made inside the
      // old map. With errors on cost and shelf, typing a cost removes that one and leaves the
      // other.
      const next = new Map(current);
      for (const key of touched) next.delete(key as NumberFieldKey);
      return next;
    });
  };

  // Checks the form, sends it, and leaves the page only on success. Any other outcome keeps the
  // typed values on screen for another try.
  const save = async () => {
    if (savingRef.current) return;
    const labels = {
      cost: translate(NUMBER_LABELS.cost),
      shelf: translate(NUMBER_LABELS.shelf),
      min: translate(NUMBER_LABELS.min),
      par: translate(NUMBER_LABELS.par),
    };
    const result = materialBody(form, labels);
    // The result has either errors or a body. Returning here happens before the guard is set, so
    // the user can correct the fields and save again at once.
    if ('errors' in result) {
      setErrors(result.errors);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const saved = await runActionWithResult(
      context,
      () => (id === null ? api.createMaterial(result.body) : api.updateMaterial(id, result.body)),
      translate('Material saved'),
    );
    // Released before the mounted check, so it happens whether or not the screen is still there;
    // the state after the check is only set on a screen that is.
    savingRef.current = false;
    if (!context.isMounted) return;
    setSaving(false);
    // undefined means the save did not succeed, so the lists stay as they are and the form stays
    // open.
    if (saved === undefined) return;
    // The lists of every stock state, and the saved material's own detail (a new one's too).
    void queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.all });
    // Goes back without waiting for the reload started above, so leaving is not held up by it.
    goBack();
  };

  return (
    <PageScaffold
      screen="MaterialEditorScreen"
      title={translate(id === null ? 'New material' : 'Edit material')}
      actions={<SaveButton isDisabled={isSaving} onSave={() => void save()} />}
    >
      <ScrollBody>
        <MaterialFields form={form} errors={errors} onChange={change} supplierList={supplierList} />
      </ScrollBody>
    </PageScaffold>
  );
}

/**
 * Waits for the stored record and only then mounts the form with it. Until that moment the same
 * page frame is shown with Save disabled and either a skeleton or an error with a retry.
 */
function StoredMaterialEditor({
  id,
  supplierList,
}: {
  readonly id: number;
  readonly supplierList: readonly Supplier[];
}) {
  const stored = useMaterial(id);
  const queryClient = useQueryClient();
  // Data is tested before the error. A later reload that fails keeps the old data alongside its
  // error, and testing the error first would replace the form and lose what was typed.
  if (stored.data !== undefined)
    return <MaterialEditorPage id={id} initial={formOfMaterial(stored.data)} supplierList={supplierList} />;
  // Nothing to save until the stored record is in the form.
  return (
    <PageScaffold
      screen="MaterialEditorScreen"
      title={translate('Edit material')}
      actions={<SaveButton isDisabled onSave={() => undefined} />}
    >
      <ScrollBody>
        {stored.isError ? (
          <ErrorRetryView
            error={stored.error}
            onRetry={() =>
              void queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.detail(id) })
            }
          />
        ) : (
          <SkeletonBlocks />
        )}
      </ScrollBody>
    </PageScaffold>
  );
}

/**
 * Splits the two cases into separate components, because useMaterial needs an id and a hook cannot
 * be called conditionally. A new material therefore loads no record and opens straight on the
 * empty form.
 */
export function MaterialEditorScreen({ id }: { readonly id: number | null }) {
  // Asked here, beside the record rather than after it.
  const suppliers = useSuppliers();
  // An empty list stands in while suppliers load or if they fail, so neither keeps the form from
  // opening; only the supplier select is without options.
  const supplierList = suppliers.data ?? [];
  return id === null ? (
    <MaterialEditorPage id={null} initial={EMPTY_MATERIAL_FORM} supplierList={supplierList} />
  ) : (
    <StoredMaterialEditor id={id} supplierList={supplierList} />
  );
}
