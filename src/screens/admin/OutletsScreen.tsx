// "/outlets": every outlet with its kind, cut-off, money owed and credit limit, and the editor
// that creates an outlet or changes one.

import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useQueryClient } from '@tanstack/react-query';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { adminKeys, useAdminApi, type AdminApi } from '../../app/api/admin';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { runAction, useScreenContext, type ScreenContext } from '../../app/ui/feedback/actions';
import {
  fieldsWithValues,
  formText,
  parseMoneyField,
  showFormDialog,
  type FormFieldSpec,
  type FormValues,
} from '../../app/ui/forms/formDialog';
import { moneyToInputText } from '../../app/ui/formatters';
import { AddIcon } from '../../app/ui/icons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { StoreIcon } from './moneyIcons';
import { useAdminOutlets, type Outlet } from './outletRecords';
import { compactMoney, distanceText } from './outletRules';

/**
 * Fill of the credit limit pill, which sets it apart from the orange pill that shows money owed.
 */
const INDIGO = '#3F51B5';

/**
 * Describes the editor's form. A null outlet means a new one and yields the starting values:
 * franchise, cut-off 14:00, credit limit 0 and active. The keys are a contract with outletBody,
 * which reads the answers back by the same names, so a key renamed here has to be renamed there
 * too. Only the name is marked as required.
 */
export function outletFields(outlet: Outlet | null): FormFieldSpec[] {
  return [
    { key: 'name', label: translate('Name'), initial: outlet?.name ?? '', required: true },
    { key: 'short', label: translate('Short name'), initial: outlet?.shortName ?? '' },
    {
      key: 'kind',
      label: translate('Type'),
      kind: 'select',
      initial: outlet === null ? 'franchise' : outlet.kind,
      options: new Map([
        ['own', translate('Company outlet')],
        ['franchise', translate('Franchise')],
      ]),
    },
    { key: 'city', label: translate('City'), initial: outlet?.city ?? '' },
    { key: 'address', label: translate('Address'), initial: outlet?.address ?? '' },
    { key: 'manager', label: translate('Manager'), initial: outlet?.manager ?? '' },
    { key: 'phone', label: translate('Phone'), kind: 'phone', initial: outlet?.phone ?? '' },
    {
      key: 'cutoff',
      label: translate('Order cut-off (HH:MM)'),
      initial: outlet === null ? '14:00' : outlet.cutoffTime,
    },
    {
      key: 'credit',
      label: translate('Credit limit'),
      kind: 'money',
      initial: moneyToInputText(outlet?.creditLimit ?? 0),
    },
    {
      key: 'active',
      label: translate('Status'),
      kind: 'select',
      initial: outlet === null || outlet.isActive ? 'on' : 'off',
      options: new Map([
        ['on', translate('Active')],
        ['off', translate('Inactive')],
      ]),
    },
  ];
}

/**
 * Turns the form's answers into the request body, renaming keys where the server's names differ,
 * such as short to short_name and cutoff to cutoff_time. The status select answers 'on' or 'off',
 * so is_active is true just for 'on'. The outlet argument matters only for the map position; all
 * other fields come from the form.
 */
export function outletBody(values: FormValues, outlet: Outlet | null): Record<string, unknown> {
  return {
    name: formText(values, 'name'),
    short_name: formText(values, 'short'),
    kind: formText(values, 'kind'),
    city: formText(values, 'city'),
    address: formText(values, 'address'),
    manager: formText(values, 'manager'),
    phone: formText(values, 'phone'),
    cutoff_time: formText(values, 'cutoff'),
    credit_limit: parseMoneyField(values, 'credit'),
    is_active: formText(values, 'active') === 'on',
    // The position is kept as it is; a new outlet gets one from the server.
    ...(outlet === null ? {} : { map_x: outlet.mapX, map_y: outlet.mapY }),
  };
}

/**
 * Runs one editing session: show the form, send the body, refresh the list, then finish or go
 * round again. A null outlet leads to createOutlet, any other to updateOutlet with that outlet's
 * id. The loop ends when the save succeeds, the dialog closes without values or the screen is
 * gone.
 */
async function editOutlet(
  context: ScreenContext,
  api: AdminApi,
  outlet: Outlet | null,
  afterSave: () => Promise<unknown>,
): Promise<void> {
  // Holds what the next dialog will show: the outlet's values in the first round, the typed ones
  // after a refused save.
  let fields = outletFields(outlet);
  const title = outlet === null ? translate('New outlet') : outlet.name;
  // A refused save opens the form again with what was typed.
  for (;;) {
    const values = await showFormDialog(title, fields);
    // An undefined result means the dialog closed without values, so nothing is sent. The mounted
    // check covers a user who left the screen while the dialog was open.
    if (values === undefined || !context.isMounted) return;
    // Built anew in each round from the latest answers, while the map position still comes from
    // the outlet that was passed in at the start.
    const body = outletBody(values, outlet);
    const saved = await runAction(
      context,
      () => (outlet === null ? api.createOutlet(body) : api.updateOutlet(outlet.id, body)),
      translate('Outlet saved'),
    );
    // Comes before the check of the result, so the list is reloaded after a refused save as well,
    // and the reload has ended before the form can open again.
    await afterSave();
    // Leaving the screen ends the loop even when the save was refused; otherwise the form would
    // open over whatever screen the user went to.
    if (saved || !context.isMounted) return;
    fields = fieldsWithValues(fields, values);
  }
}

function OutletRow({ outlet, onTap }: { readonly outlet: Outlet; readonly onTap: () => void }) {
  // Kind and cut-off show on each row, debt and limit only above zero. The two conditions leave
  // nulls behind, and the filter removes them so that the card receives elements only. An outlet
  // that owes 0 and has a limit of 5000 gets three pills: kind, cut-off and limit.
  const badges = [
    <StatusPill
      key="kind"
      text={outlet.kind === 'own' ? translate('Company outlet') : translate('Franchise')}
    />,
    <StatusPill key="cutoff" text={`${translate('Cut-off')} ${outlet.cutoffTime}`} />,
    outlet.outstanding > 0 ? (
      <StatusPill
        key="owes"
        text={`${translate('Owes')} ${formatMoney(outlet.outstanding)}`}
        color={TONES.orange}
      />
    ) : null,
    outlet.creditLimit > 0 ? (
      <StatusPill
        key="limit"
        text={`${translate('Limit')} ${compactMoney(outlet.creditLimit)}`}
        color={INDIGO}
      />
    ) : null,
  ].filter((badge) => badge !== null);
  // Only an inactive outlet gets a trailing badge, so the exceptions stand out in a long list.
  return (
    <ListCard
      icon={<StoreIcon />}
      title={outlet.name}
      subtitle={`${outlet.city} · ${outlet.manager} · ${distanceText(outlet.distanceKm)} km`}
      trailing={outlet.isActive ? undefined : <StatusBadge status="inactive" />}
      badges={badges}
      onTap={onTap}
    />
  );
}

/**
 * Joins the list and the editor through one reload: a retry, a refresh and a save attempt all
 * invalidate the same queries. No copy of the outlets is kept here, so a changed outlet appears
 * once the refetch has delivered it.
 */
export function OutletsScreen() {
  const api = useAdminApi();
  const context = useScreenContext();
  const queryClient = useQueryClient();
  const outlets = useAdminOutlets();
  // The outlet list and the outlet choices share this prefix.
  const reload = () => queryClient.invalidateQueries({ queryKey: adminKeys.outlets.all });
  // The one entry to the editor: a row passes its outlet, the button passes null for a new one.
  // The promise is dropped because click handlers do not wait for it.
  const edit = (outlet: Outlet | null) => void editOutlet(context, api, outlet, reload);

  // The list's 88px of bottom padding is more than the floating button's height and its 16px
  // offset together, so the last row can be scrolled clear of the button.
  return (
    <PageScaffold screen="OutletsScreen" title={translate('Outlets')}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AsyncListView
          value={outlets}
          onRetry={() => void reload()}
          onRefresh={reload}
          builder={(items) => (
            <Box sx={{ px: '12px', pt: '12px', pb: '88px' }}>
              {items.map((outlet) => (
                <OutletRow key={outlet.id} outlet={outlet} onTap={() => edit(outlet)} />
              ))}
            </Box>
          )}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => edit(null)}
        sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 700 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {translate('New outlet')}
      </Fab>
    </PageScaffold>
  );
}
