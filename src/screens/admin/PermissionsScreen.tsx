// Which sections each configurable role may open, one switch per section. Only an admin may
// change them; everybody else sees the matrix read-only.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { adminKeys, useAdminApi } from '../../app/api/admin';
import { useCurrentUser } from '../../app/core/authState';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { ScrollBody } from '../../app/ui/PageScaffold';
import { toggledSections, usePermissions, type PermissionMatrix } from './setupRecords';
import { FirstRows } from '../../app/ui/FirstRows';

/**
 * English labels for the section keys, translated when they are shown. The order of the entries
 * has no effect on the screen, because the rows follow matrix.sections.
 */
const SECTION_LABELS: ReadonlyMap<string, string> = new Map([
  ['dashboard', 'Dashboard'],
  ['orders', 'Orders'],
  ['planning', 'Production planning'],
  ['production', 'Production'],
  ['recipes', 'Recipes and costing'],
  ['inventory', 'Inventory'],
  ['purchasing', 'Purchasing'],
  ['qc', 'Quality control'],
  ['trace', 'Traceability and recall'],
  ['distribution', 'Distribution'],
  ['outlets', 'Outlets'],
  ['billing', 'Billing'],
  ['reports', 'Reports'],
  ['waste', 'Wastage'],
  ['promos', 'Discounts and banner'],
  ['staff', 'Staff and audit'],
  ['settings', 'Settings'],
  ['support', 'Support'],
]);

/**
 * Falls back to the key itself, so a section that has no label yet still gets a readable row: 'qc'
 * becomes the translation of 'Quality control', while an unlisted 'audit' is passed to translate
 * as 'audit'.
 */
export function sectionLabel(section: string): string {
  return translate(SECTION_LABELS.get(section) ?? section);
}

/**
 * Draws the switches of one role. It keeps no state of its own: each switch is controlled by the
 * matrix passed in, so a flip becomes visible when the permissions have been fetched again, not at
 * the moment of the tap.
 */
function RoleSections({
  matrix,
  role,
  mayEdit,
}: {
  readonly matrix: PermissionMatrix;
  readonly role: string;
  /**
   * When false, each switch is disabled and the notice appears above the list; the switches still
   * show what the role holds.
   */
  readonly mayEdit: boolean;
}) {
  const api = useAdminApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  // A role that is not in the map counts as holding nothing, so all its switches are off.
  const held = matrix.roles.get(role) ?? [];

  // Works out the role's new sections from the ones it holds now plus the one that was flipped,
  // and sends the result for that role. Since held comes from the latest render, the refetch below
  // is what the next flip builds on.
  const turn = async (section: string, on: boolean) => {
    await runAction(context, () => api.updatePermissions(role, toggledSections(held, section, on)));
    // Follows the update whether or not it was accepted, so after a refusal the switches return to
    // what the server holds. It has to wait for the update, because an earlier fetch could bring
    // back the old matrix.
    await queryClient.invalidateQueries({ queryKey: adminKeys.permissions });
  };

  return (
    <ScrollBody>
      {!mayEdit && (
        <Typography variant="body2" sx={{ color: '#E65100', fontWeight: 700, pt: 1.5, pb: 0.5, px: 0.5 }}>
          {translate('Only the admin can change permissions.')}
        </Typography>
      )}
      <Box sx={{ pt: 1 }}>
        <FirstRows
          // Its rows are short: a phone shows about thirteen.
          firstRows={14}
          items={matrix.sections}
          row={(section) => (
            <Card key={section} sx={{ mb: 1 }}>
              <Box
                component="label"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 52 }}
              >
                <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
                  {sectionLabel(section)}
                </Typography>
                <Switch
                  checked={held.includes(section)}
                  disabled={!mayEdit}
                  onChange={(_, on) => void turn(section, on)}
                />
              </Box>
            </Card>
          )}
        />
      </Box>
    </ScrollBody>
  );
}

/**
 * Shows one tab per role, in the order of the matrix's role map, and hands the chosen role to
 * RoleSections. The matrix comes from one query that serves all the tabs, so changing tabs only
 * picks another entry from it.
 */
export function PermissionsScreen() {
  const matrix = usePermissions();
  const me = useCurrentUser();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  // Empty while the matrix is loading and after an error, which also leaves out the tab bar below.
  const roles = matrix.data === undefined || matrix.isError ? [] : [...matrix.data.roles.keys()];
  // Limits the remembered tab to the roles there are, since a refetch may bring fewer. With tab 3
  // and two roles, Math.min(3, 1) picks index 1. With no roles the index is 0 and the role is
  // undefined, a case the builder answers with null.
  const role = roles[Math.min(tab, Math.max(0, roles.length - 1))];

  // The tab bar takes its position from the limited role and not from tab, so the marked tab and
  // the switches below belong to the same role. A user who is not known yet is treated as one who
  // may not edit.
  return (
    <PageScaffold
      screen="PermissionsScreen"
      title={translate('Roles and permissions')}
      bottom={
        roles.length > 0 ? (
          <AppBarTabs
            scrollable
            labels={roles.map(statusLabel)}
            value={roles.indexOf(role ?? '')}
            onChange={setTab}
          />
        ) : undefined
      }
    >
      <AsyncValueView
        value={matrix}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: adminKeys.permissions })}
        builder={(loaded) =>
          role === undefined ? null : (
            <RoleSections matrix={loaded} role={role} mayEdit={me?.role === 'admin'} />
          )
        }
      />
    </PageScaffold>
  );
}
