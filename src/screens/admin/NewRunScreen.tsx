// The form that groups packed orders into a delivery run with a driver and, optionally, a vehicle.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../text/translate';
import { adminApiOf, adminKeys } from '../../app/api/admin';
import {
  deliveryKeys,
  driverChoicesOf,
  type DriverChoice,
  useDeliveryApi,
  useDistributionBoard,
  useVehicles,
} from '../../app/api/delivery';
import { orderKeys } from '../../app/api/orders';
import { useApiClient } from '../../app/core/appScope';
import { ContentCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { BadgeIcon, TruckIcon } from './adminIcons';
import { packedOrderSubtitle } from './deliveryRules';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';

/** The seeded drivers, offered when the user list cannot be read (it needs the staff section) or names none. */
function fallbackDrivers(): DriverChoice[] {
  // The ids are sent as driver_id when chosen, so they must be those of real users on the server;
  // only the names are for display.
  return [
    { id: 6, name: translate('Driver 1') },
    { id: 7, name: translate('Driver 2') },
  ];
}

/** The active drivers of the user list; a failed read shows nothing and falls back like an empty one. */
function useDriverChoices() {
  // Reads the users through the admin API and reduces them with driverChoicesOf.
  const client = useApiClient();
  // With gcTime 0 the choices are dropped once no screen uses them, and each mount asks again, so
  // a fallback list from an earlier visit is not kept.
  return useQuery({
    // Under the users, so a change to a user reloads the choices too.
    queryKey: [...adminKeys.users.all, 'driver-choices'],
    queryFn: async () => {
      // The second handler of then catches a rejected read only; an error thrown by
      // driverChoicesOf itself would still fail the query.
      const found = await adminApiOf(client)
        .listUsers()
        .then(driverChoicesOf, (): DriverChoice[] => []);
      // A rejected read has already become an empty list here, so both cases end as a successful
      // query with two choices.
      return found.length > 0 ? found : fallbackDrivers();
    },
    gcTime: 0,
    refetchOnMount: 'always',
  });
}

/**
 * Wraps an icon for the start of a field; both selects use it.
 */
function startIcon(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/**
 * Collects a driver, an optional vehicle and the ticked orders in local state, and turns them into
 * one create request. After a failure the state is left as it was, so the user can try again.
 */
export function NewRunScreen() {
  const drivers = useDriverChoices();
  const board = useDistributionBoard();
  const vehicles = useVehicles();
  const api = useDeliveryApi();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const context = useScreenContext();
  const [driverId, setDriverId] = useState<number | null>(null);
  // Null means no vehicle. The select shows it as an empty string, and its handler turns an empty
  // string back into null, since Number('') would give 0.
  const [vehicleId, setVehicleId] = useState<number | null>(null);
  // Holds order ids in the order they were ticked, and that is also the order in which they are
  // sent.
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const [isBusy, setBusy] = useState(false);

  // Until a query has data the list is simply empty, so the form can be drawn at once. The packed
  // section then shows the same text as for no orders.
  const packed = board.data?.packedWaiting ?? [];
  const vehicleList = vehicles.data ?? [];
  const driverList = drivers.data ?? [];
  // Waits for the driver query only. Vehicles are optional, and missing orders are reported by
  // submit.
  const canCreate = !isBusy && drivers.isSuccess;

  // Takes the id out before adding it, so it can't be in the list twice, and a newly ticked order
  // goes last. From [4, 9], ticking 2 gives [4, 9, 2]; unticking 4 then gives [9, 2]. The updater
  // form works on the latest list even when clicks follow each other quickly.
  const toggle = (id: number, isTicked: boolean) =>
    setTicked((ids) =>
      isTicked ? [...ids.filter((other) => other !== id), id] : ids.filter((other) => other !== id),
    );

  const submit = async () => {
    // Checked on click instead of by disabling the button, so the user is told what is missing. It
    // also narrows driverId to a number for the body below.
    if (driverId === null || ticked.length === 0) {
      showFeedback(translate('Choose a driver and at least one order'), true);
      return;
    }
    // Disables the Create button while the request is on its way.
    setBusy(true);
    // Without a vehicle the field is left out altogether, not sent as null.
    const body = {
      driver_id: driverId,
      ...(vehicleId === null ? {} : { vehicle_id: vehicleId }),
      order_ids: ticked,
    };
    // Gives the created run, whose id the navigation needs; an undefined result ends the submit
    // below.
    const run = await runActionWithResult(context, () => api.createRun(body), translate('Run created'));
    // Comes before the check of the result, so the button is usable again after a failure too.
    if (context.isMounted) setBusy(false);
    // Without a run there is nothing to open, and a user who has left the screen must not be
    // pulled away to it.
    if (run === undefined || !context.isMounted) return;
    // The new run changes all three: the runs, the board of waiting orders and the admin order
    // lists. Awaiting them together lets queries in use refetch before the run opens.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: deliveryKeys.runs.all }),
      queryClient.invalidateQueries({ queryKey: deliveryKeys.board }),
      queryClient.invalidateQueries({ queryKey: orderKeys.admin.all }),
    ]);
    // Replaces the form in the history, so going back from the run does not lead to the form that
    // created it.
    void navigate(`/distribution/run/${run.id}`, { replace: true });
  };

  // The three form parts are drawn from the same state that submit reads, so nothing needs to be
  // gathered on Create.
  return (
    <PageScaffold
      screen="NewRunScreen"
      title={translate('New delivery run')}
      actions={
        <Button
          color="inherit"
          disabled={!canCreate}
          onClick={() => void submit()}
          sx={{ color: '#ffffff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
        >
          {translate('Create')}
        </Button>
      }
    >
      <ScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
          <TextField
            select
            fullWidth
            label={translate('Driver')}
            value={driverId ?? ''}
            onChange={(event) => setDriverId(Number(event.target.value))}
            slotProps={{ input: { startAdornment: startIcon(<BadgeIcon />) } }}
          >
            {driverList.map((driver) => (
              <MenuItem key={driver.id} value={driver.id}>
                {driver.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            label={translate('Vehicle')}
            value={vehicleId ?? ''}
            onChange={(event) => setVehicleId(event.target.value === '' ? null : Number(event.target.value))}
            slotProps={{ input: { startAdornment: startIcon(<TruckIcon />) } }}
          >
            {vehicleList.map((vehicle) => (
              <MenuItem key={vehicle.id} value={vehicle.id}>
                {`${vehicle.plate} · ${vehicle.capacityKg} kg`}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <SectionHeader title={translate('Packed orders')} />
        {packed.length === 0 ? (
          <ContentCard>
            <Typography variant="body2">
              {translate('No packed orders are waiting. Pack orders from the order detail first.')}
            </Typography>
          </ContentCard>
        ) : (
          packed.map((order) => (
            <Card key={order.id} sx={{ mb: 1 }}>
              <FormControlLabel
                sx={{ m: 0, px: 1, py: 0.75, width: '100%', alignItems: 'center' }}
                control={
                  <Checkbox
                    checked={ticked.includes(order.id)}
                    onChange={(_, isTicked) => toggle(order.id, isTicked)}
                  />
                }
                label={
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                      {`${order.number} · ${order.outlet}`}
                    </Typography>
                    <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
                      {packedOrderSubtitle(order)}
                    </Typography>
                  </Box>
                }
              />
            </Card>
          ))
        )}
      </ScrollBody>
    </PageScaffold>
  );
}
