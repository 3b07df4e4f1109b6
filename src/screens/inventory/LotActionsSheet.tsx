// The actions on one raw lot: count it again, quarantine or release it, or trace it.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { QueryClient } from '@tanstack/react-query';
import type { NavigateFunction } from 'react-router';
import type { InventoryApi, RawLot } from '../../app/api/inventory';
import { runAction, type ScreenContext } from '../../app/ui/feedback/actions';
import { openModal, type ModalControls } from '../../app/ui/feedback/modalHost';
import { formatQuantity, plainQuantityText } from '../../app/ui/formatters';
import {
  parseDecimalField,
  formText,
  showFormDialog,
  fieldsWithValues,
  type FormFieldSpec,
} from '../../app/ui/forms/formDialog';
import { translate } from '../../text/translate';
import { reloadAfterLotChange } from './inventoryData';
import { EditIcon, ShieldIcon, TreeIcon } from './inventoryIcons';

/**
 * What the sheet hands back. Leaving it without a choice is not a value here; openLotActions sees
 * that as undefined.
 */
type LotAction = 'adjust' | 'status' | 'trace';

/**
 * Only reports the chosen row through controls.close; the work itself starts in openLotActions
 * once the modal has given its result. A rejected lot has no status row, so it can still be
 * counted or traced but neither quarantined nor released.
 */
function LotActionsSheet({ lot, controls }: { lot: RawLot; controls: ModalControls<LotAction> }) {
  // Picks the wording of the status row. openLotActions makes the same test to pick the new
  // status, so the two must stay in step or the row would do something other than it says.
  const inQuarantine = lot.status === 'quarantine';
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={lot.lotNo} sx={{ pb: 1 }}>
        <List>
          <ListItemText
            sx={{ px: 2, py: 1 }}
            primary={lot.lotNo}
            secondary={`${lot.ingredient} · ${formatQuantity(lot.qty)}`}
            slotProps={{ primary: { sx: { fontWeight: 800 } } }}
          />
          <ListItemButton sx={{ minHeight: 56 }} onClick={() => controls.close('adjust')}>
            <ListItemIcon>
              <EditIcon />
            </ListItemIcon>
            <ListItemText primary={translate('Adjust quantity')} />
          </ListItemButton>
          {lot.status !== 'rejected' && (
            <ListItemButton sx={{ minHeight: 56 }} onClick={() => controls.close('status')}>
              <ListItemIcon>
                <ShieldIcon />
              </ListItemIcon>
              <ListItemText
                primary={translate(inQuarantine ? 'Release from quarantine' : 'Put in quarantine')}
              />
            </ListItemButton>
          )}
          <ListItemButton sx={{ minHeight: 56 }} onClick={() => controls.close('trace')}>
            <ListItemIcon>
              <TreeIcon />
            </ListItemIcon>
            <ListItemText primary={translate('Trace this lot')} />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}

/**
 * Handed in by the calling component, because the functions below are plain async functions and
 * cannot use hooks themselves.
 */
export interface LotActionDeps {
  readonly api: InventoryApi;
  readonly queryClient: QueryClient;
  readonly navigate: NavigateFunction;
  readonly context: ScreenContext;
}

/**
 * Asks for the count, sends it, and on a refusal asks again until it is accepted, the dialog is
 * cancelled or the screen is gone.
 */
async function adjustLot(lot: RawLot, deps: LotActionDeps): Promise<void> {
  let fields: FormFieldSpec[] = [
    {
      key: 'qty',
      label: translate('Counted quantity'),
      kind: 'decimal',
      required: true,
      initial: plainQuantityText(lot.qty),
    },
    { key: 'reason', label: translate('Reason'), initial: translate('Count correction') },
  ];
  // A refused count opens again with what was typed.
  for (;;) {
    const values = await showFormDialog(translate('Adjust {lot}', { lot: lot.lotNo }), fields);
    // The user may have left the screen while the dialog was open, so the context is checked after
    // the wait and before anything is sent.
    if (values === undefined || !deps.context.isMounted) return;
    const body = { qty: parseDecimalField(values, 'qty'), reason: formText(values, 'reason') };
    const ok = await runAction(
      deps.context,
      () => deps.api.adjustRawLot(lot.id, body),
      translate('Quantity adjusted'),
    );
    // Runs after a refusal too, so the lists show what the server holds whichever way it ended.
    await reloadAfterLotChange(deps.queryClient);
    if (ok || !deps.context.isMounted) return;
    // If 12 was on offer and -2 was typed and refused, the next round starts from -2, and the
    // typed reason is kept as well.
    fields = fieldsWithValues(fields, values);
  }
}

/** Opens the sheet for the lot and runs the chosen action on the screen that opened it. */
export async function openLotActions(lot: RawLot, deps: LotActionDeps): Promise<void> {
  const action = await openModal<LotAction>((controls) => <LotActionsSheet lot={lot} controls={controls} />);
  if (action === undefined || !deps.context.isMounted) return;
  if (action === 'trace') {
    // Encoding keeps the whole lot number in q: a number like A&1 goes out as A%261, where a bare
    // & would end the parameter.
    void deps.navigate(`/trace?q=${encodeURIComponent(lot.lotNo)}`);
    return;
  }
  if (action === 'adjust') {
    await adjustLot(lot, deps);
    return;
  }
  // Anything but 'quarantine' turns into 'quarantine'. A rejected lot does not get this far,
  // because the sheet leaves out its status row.
  const status = lot.status === 'quarantine' ? 'ok' : 'quarantine';
  await runAction(
    deps.context,
    () => deps.api.setRawLotStatus(lot.id, { status }),
    translate('Lot status changed'),
  );
  await reloadAfterLotChange(deps.queryClient);
}
