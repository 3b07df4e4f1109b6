// The suppliers with their terms, lead time and rating; one is added or edited in a form dialog.

import Fab from '@mui/material/Fab';
import { amber } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { purchasingKeys, usePurchasingApi, useSuppliers, type Supplier } from '../../app/api/purchasing';
import { AsyncListScaffold } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext, type ScreenContext } from '../../app/ui/feedback/actions';
import {
  fieldsWithValues,
  formInt,
  formText,
  showFormDialog,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { AddIcon, InboxIcon } from '../../app/ui/icons';
import { StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { StoreIcon } from './purchasingIcons';
import type { PurchasingApi } from '../../app/api/purchasing';
import type { QueryClient } from '@tanstack/react-query';

/**
 * The codes that are sent and stored; statusLabel supplies the text shown for each. A new
 * supplier's form starts on "dry", which has to remain one of them.
 */
const CATEGORIES = ['produce', 'protein', 'dairy', 'dry', 'packaging'] as const;

/**
 * Tied to en-US so that the decimal point does not change with the app's language. A rating of
 * 4.56 comes out as "4.6".
 */
const RATING_FORMAT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** "★ 4.0": one decimal and a point in every language. */
export function ratingText(rating: number): string {
  // NaN or an infinite rating is shown as "★ 0.0", since the formatter would otherwise print it as
  // a word or symbol.
  return `★ ${RATING_FORMAT.format(Number.isFinite(rating) ? rating : 0)}`;
}

/**
 * One set of fields serves both cases: null gives the starting values of a new supplier, a
 * supplier gives its own. The ?? falls back only on null or undefined, so terms of 0 days stay "0"
 * and do not turn into 14. saveSupplier reads the values back under the same keys, so a key has to
 * change in both places.
 */
export function supplierFields(supplier: Supplier | null): FormFieldSpec[] {
  return [
    { key: 'name', label: translate('Name'), required: true, initial: supplier?.name ?? '' },
    { key: 'city', label: translate('City'), initial: supplier?.city ?? '' },
    {
      key: 'category',
      label: translate('Category'),
      kind: 'select',
      options: new Map(CATEGORIES.map((category) => [category, statusLabel(category)])),
      initial: supplier?.category ?? 'dry',
    },
    { key: 'phone', label: translate('Phone'), kind: 'phone', initial: supplier?.phone ?? '' },
    { key: 'email', label: translate('Email'), kind: 'email', initial: supplier?.email ?? '' },
    {
      key: 'terms',
      label: translate('Payment terms (days)'),
      kind: 'number',
      initial: String(supplier?.termsDays ?? 14),
    },
    {
      key: 'lead',
      label: translate('Lead time (days)'),
      kind: 'number',
      initial: String(supplier?.leadDays ?? 2),
    },
  ];
}

/**
 * What saveSupplier needs from the screen. The screen gets these from hooks, which a plain async
 * function may not call, and hands them over.
 */
interface SupplierEditing {
  readonly api: PurchasingApi;
  readonly queryClient: QueryClient;
  readonly context: ScreenContext;
}

/** Opens the form for a new supplier (null) or one to edit; a refused save opens it again with what was typed. */
async function saveSupplier(supplier: Supplier | null, { api, queryClient, context }: SupplierEditing) {
  let fields = supplierFields(supplier);
  // Each pass is one showing of the form. The loop ends when the form is closed without values,
  // when the screen is gone, or when a save succeeds.
  for (;;) {
    const values = await showFormDialog(supplier?.name ?? translate('New supplier'), fields);
    if (values === undefined || !context.isMounted) return;
    const body = {
      name: formText(values, 'name'),
      city: formText(values, 'city'),
      category: formText(values, 'category'),
      phone: formText(values, 'phone'),
      email: formText(values, 'email'),
      terms_days: formInt(values, 'terms'),
      lead_days: formInt(values, 'lead'),
    };
    // The form has no field for is_active, so an update sends the supplier's present value along;
    // a new supplier is sent without it.
    const isSaved = await runAction(
      context,
      () =>
        supplier === null
          ? api.createSupplier(body)
          : api.updateSupplier(supplier.id, { ...body, is_active: supplier.isActive }),
      translate('Supplier saved'),
    );
    // Runs after a refused save as well, and is awaited, so the list has been fetched again before
    // the form reopens or the screen accepts another edit.
    await queryClient.invalidateQueries({ queryKey: purchasingKeys.suppliers });
    if (isSaved || !context.isMounted) return;
    // The next pass starts from the values just typed, not from the supplier as it was loaded.
    fields = fieldsWithValues(fields, values);
  }
}

/** City and phone; a part left empty leaves no dangling separator. */
export function supplierSubtitle(supplier: Pick<Supplier, 'city' | 'phone'>): string {
  // "Bandung" with no phone gives "Bandung", both parts give them with " · " between, and two
  // empty parts give an empty text.
  return [supplier.city, supplier.phone].filter((part) => part !== '').join(' · ');
}

/**
 * Only an inactive supplier gets a trailing badge, so active rows stay plain.
 */
function SupplierRow({ supplier, onTap }: { readonly supplier: Supplier; readonly onTap: () => void }) {
  return (
    <ListCard
      title={supplier.name}
      subtitle={supplierSubtitle(supplier)}
      icon={<StoreIcon />}
      trailing={supplier.isActive ? undefined : <StatusBadge status="inactive" />}
      badges={[
        <StatusPill key="category" text={statusLabel(supplier.category)} />,
        <StatusPill key="terms" text={translate('Terms {n} d', { n: supplier.termsDays })} />,
        <StatusPill key="lead" text={translate('Lead {n} d', { n: supplier.leadDays })} />,
        <StatusPill key="rating" text={ratingText(supplier.rating)} color={amber[800]} />,
      ]}
      onTap={onTap}
    />
  );
}

export function SuppliersScreen() {
  const suppliers = useSuppliers();
  const api = usePurchasingApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  // True from the tap until saveSupplier returns, including each time the form reopens after a
  // refusal.
  const [isEditing, setEditing] = useState(false);
  const edit = async (supplier: Supplier | null) => {
    // The floating button is disabled during an edit but the rows can still be tapped, so the
    // check here keeps a second form from opening.
    if (isEditing) return;
    setEditing(true);
    await saveSupplier(supplier, { api, queryClient, context });
    // The user may have left while the form or the request was pending, and then there is no
    // screen state to reset.
    if (context.isMounted) setEditing(false);
  };
  return (
    <div data-screen="SuppliersScreen" style={{ height: '100%' }}>
      <AsyncListScaffold
        title={translate('Suppliers')}
        value={suppliers}
        itemKey={(supplier) => supplier.id}
        itemBuilder={(supplier) => <SupplierRow supplier={supplier} onTap={() => void edit(supplier)} />}
        onRefresh={() => queryClient.invalidateQueries({ queryKey: purchasingKeys.suppliers })}
        emptyIcon={<InboxIcon />}
        floatingButton={
          <Fab variant="extended" color="primary" disabled={isEditing} onClick={() => void edit(null)}>
            <AddIcon sx={{ mr: 1 }} />
            {translate('New supplier')}
          </Fab>
        }
      />
    </div>
  );
}
