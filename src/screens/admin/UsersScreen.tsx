// User accounts, staff and outlet managers, filtered by role; one dialog creates or edits an
// account. Only an admin is offered the admin role, and a password is sent only when typed.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { createSvgIcon } from '@mui/material/utils';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { adminKeys, outletChoicesProvider, useAdminApi, type OutletChoice } from '../../app/api/admin';
import type { JsonBody } from '../../app/api/apiWrapper';
import { useApiClient } from '../../app/core/appScope';
import { useCurrentUser } from '../../app/core/authState';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { FirstRows } from '../../app/ui/FirstRows';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import {
  fieldsWithValues,
  formInt,
  formText,
  showFormDialog,
  type FormFieldSpec,
  type FormValues,
} from '../../app/ui/forms/formDialog';
import { ChoiceChipBar, StatusBadge, StatusPill } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { ROLES, useAdminUsers, type AdminUser } from './setupRecords';

/**
 * Accounts come from one query and are narrowed in memory by the chosen role, with an empty string
 * meaning all of them. Tapping a card or the floating button enters the same edit loop: fields are
 * built from the account and the outlet choices, the answers become a request body, and a refused
 * save opens the dialog again. A null user means creation all along that path, from the blank
 * defaults and the required password to the create call. The field keys tie the field builder to
 * the body builder, so a key has to change in both.
 */
const PersonAddIcon = createSvgIcon(
  <path d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />,
  'PersonAdd',
);

/** The roles the signed-in user may give; the edited account's own role always stays listed. */
export function offeredRoles(callerRole: string | undefined, editedRole: string | null): string[] {
  // Keeps the order of ROLES and drops only admin, unless the caller or the edited account is an
  // admin. A planner editing an admin still sees that role, so the select has an option matching
  // its initial value; the same planner creating an account does not. An undefined caller role
  // counts as not admin.
  return ROLES.filter((role) => role !== 'admin' || callerRole === 'admin' || editedRole === 'admin');
}

/**
 * Builds the fields in display order, with the outlet select placed between the role and the
 * password when there are outlets to choose from.
 */
export function userDialogFields(
  user: AdminUser | null,
  outlets: readonly OutletChoice[],
  callerRole: string | undefined,
): FormFieldSpec[] {
  const fields: FormFieldSpec[] = [
    { key: 'username', label: translate('Username'), initial: user?.username ?? '', required: true },
    { key: 'name', label: translate('Full name'), initial: user?.fullName ?? '' },
    { key: 'email', label: translate('Email'), kind: 'email', initial: user?.email ?? '' },
    { key: 'phone', label: translate('Phone'), kind: 'phone', initial: user?.phone ?? '' },
    {
      key: 'role',
      label: translate('Role'),
      kind: 'select',
      initial: user?.role ?? 'planner',
      options: new Map(offeredRoles(callerRole, user?.role ?? null).map((role) => [role, statusLabel(role)])),
    },
  ];
  // With no outlets the field is left out altogether. The body builder then finds no such key and
  // omits outlet_id, so saving an account while the choices are not loaded does not clear its
  // outlet.
  if (outlets.length > 0) {
    // Select values are strings, so ids are converted both here and in the options. '0' stands for
    // no outlet: an account without one starts at '0', and one with outlet 7 starts at '7'.
    fields.push({
      key: 'outlet',
      label: translate('Outlet (outlet managers)'),
      kind: 'select',
      initial: String(user?.outletId ?? 0),
      options: new Map([
        ['0', '-'],
        ...outlets.map((outlet): [string, string] => [String(outlet.id), outlet.name]),
      ]),
    });
  }
  // The password field gets no initial value, so an edit starts with it blank and may leave it so.
  // A new account starts as active.
  fields.push(
    {
      key: 'password',
      label: user === null ? translate('Password') : translate('New password (optional)'),
      kind: 'password',
      required: user === null,
    },
    {
      key: 'active',
      label: translate('Status'),
      kind: 'select',
      initial: user === null || user.isActive ? 'on' : 'off',
      options: new Map([
        ['on', translate('Active')],
        ['off', translate('Inactive')],
      ]),
    },
  );
  return fields;
}

/** The request body; "outlet_id" only when the dialog had the field, "password" only when typed. */
export function userBody(values: FormValues): JsonBody {
  // Typed loosely because two keys are added only under conditions. The dialog's short keys are
  // mapped to the request's names here, such as name to full_name.
  const body: Record<string, unknown> = {
    username: formText(values, 'username'),
    full_name: formText(values, 'name'),
    email: formText(values, 'email'),
    phone: formText(values, 'phone'),
    role: formText(values, 'role'),
  };
  // Tests for the presence of the key, not its value, because 0 is a real answer. A missing field
  // leaves outlet_id out, a choice of 0 sends null, and a choice of 7 sends 7.
  if (values.values.has('outlet')) {
    const outletId = formInt(values, 'outlet');
    body.outlet_id = outletId === 0 ? null : outletId;
  }
  // Only 'on' gives true; any other value makes the account inactive.
  body.is_active = formText(values, 'active') === 'on';
  const password = formText(values, 'password');
  if (password !== '') body.password = password;
  return body;
}

/**
 * Deletes from a copy of the map, so the values that came back from the dialog stay unchanged.
 */
function withoutPassword(values: FormValues): FormValues {
  const kept = new Map(values.values);
  kept.delete('password');
  return { values: kept };
}

export function UsersScreen() {
  const users = useAdminUsers();
  // Loaded with the list, so the dialog has the outlets when it opens. The list shows none of them,
  // so their answer does not draw the list again; the dialog reads them as it opens.
  const outletChoices = outletChoicesProvider(useApiClient());
  useQuery({ ...outletChoices, notifyOnChangeProps: [] });
  const api = useAdminApi();
  const me = useCurrentUser();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [role, setRole] = useState('');
  // Returns the promise, so the edit loop can wait for the refresh and the list can hand it to its
  // pull-to-refresh.
  const reload = () => queryClient.invalidateQueries({ queryKey: adminKeys.users.all });

  // Loops until the dialog is dismissed, the save succeeds or the screen is gone. Each pass builds
  // a fresh body from the latest answers.
  const editUser = async (user: AdminUser | null) => {
    // Read from the cache at the moment of opening. If the choices have not arrived, the empty
    // list hides the outlet field for this whole edit, because a retry reuses the same field
    // specs.
    const outlets = queryClient.getQueryData(outletChoices.queryKey) ?? [];
    let fields = userDialogFields(user, outlets, me?.role);
    for (;;) {
      const values = await showFormDialog(user === null ? translate('New user') : user.username, fields);
      if (values === undefined || !context.isMounted) return;
      const body = userBody(values);
      const ok = await runAction(
        context,
        () => (user === null ? api.createUser(body) : api.updateUser(user.id, body)),
        translate('User saved'),
      );
      // Runs after a refusal as well as a success, and before the dialog can reopen, so the list
      // behind it is current either way.
      await reload();
      if (ok || !context.isMounted) return;
      // A refusal reopens the dialog with what was typed, the password excepted.
      fields = fieldsWithValues(fields, withoutPassword(values));
    }
  };

  // The empty key matches the initial role state and the test in the list filter, so all three
  // must use the same value for "All".
  const chips = new Map<string, string>([
    ['', translate('All')],
    ...ROLES.map((r): [string, string] => [r, statusLabel(r)]),
  ]);

  return (
    <PageScaffold
      screen="UsersScreen"
      title={translate('Users')}
      floatingButton={
        <Fab variant="extended" color="primary" onClick={() => void editUser(null)}>
          <PersonAddIcon sx={{ mr: 1 }} />
          {translate('New user')}
        </Fab>
      }
    >
      <ChoiceChipBar options={chips} selected={role} onSelected={setRole} padding={{ px: 1.5, py: 1 }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncListView
          value={{ ...users, data: users.data?.filter((user) => role === '' || user.role === role) }}
          onRetry={() => void reload()}
          onRefresh={reload}
          builder={(items) => (
            <Box sx={{ px: 1.5, pb: '88px' }}>
              <FirstRows
                // Under the role chips a phone shows about seven accounts.
                firstRows={8}
                items={items}
                row={(user) => {
                  // The avatar letter is taken from this title too, so an account without a full
                  // name shows the first letter of its username.
                  const title = user.fullName === '' ? user.username : user.fullName;
                  const badges = [<StatusPill key="role" text={statusLabel(user.role)} />];
                  if (user.twofaEnabled) badges.push(<StatusPill key="2fa" text="2FA" color={TONES.green} />);
                  return (
                    <ListCard
                      key={user.id}
                      title={title}
                      subtitle={`${user.username} · ${user.email}`}
                      leading={
                        <Avatar sx={{ bgcolor: 'primary.main' }}>{title.slice(0, 1).toUpperCase()}</Avatar>
                      }
                      badges={badges}
                      trailing={user.isActive ? undefined : <StatusBadge status="inactive" />}
                      onTap={() => void editUser(user)}
                    />
                  );
                }}
              />
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
