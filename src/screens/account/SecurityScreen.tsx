// The account's safety and personal data: the second sign-in step, the password change, the
// device's account, the export of my data (made on the device) and the deletion request.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { twoDigits } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { useAccountApi } from '../../app/api/account';
import { useAppScope } from '../../app/core/appScope';
import { authProvider, useUserRecord } from '../../app/core/authState';
import { LinkRow } from '../../app/core/homeShell/accountMenu';
import type { SessionUser } from '../../app/data/records';
import { copyToClipboard } from '../../app/ui/clipboard';
import {
  confirmAction,
  runAction,
  useScreenContext,
  type ScreenContext,
} from '../../app/ui/feedback/actions';
import { openModal } from '../../app/ui/feedback/modalHost';
import { showError, showSnack } from '../../app/ui/feedback/snackBar';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { TONES } from '../../app/ui/tones';
import { LockIcon, ShieldIcon } from './accountIcons';
import { ContentCopyIcon, DeleteIcon, DownloadIcon, PhoneLockIcon } from './supportIcons';

/** The longest text the dialog shows; Copy always takes the whole. */
export const MY_DATA_SHOWN_CHARS = 6000;

/** The device's local time as ISO 8601 without a zone, to the millisecond. */
export function localIsoTimestamp(date: Date): string {
  // Months count from 0 in JavaScript, hence the + 1: March is 2 and has to be written as 03.
  // Padding the year to four digits keeps the text in the fixed-width ISO form, so 987 becomes
  // 0987.
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  // Uses the local getters just as the day does. Mixing in a UTC getter could pair one day's date
  // with another day's hour around midnight.
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  // Milliseconds need three digits because they are read as a fraction: 7 ms is .007, whereas an
  // unpadded .7 would mean 700 ms. With no zone at the end, the text alone does not tell which
  // zone it was written in.
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** What the device keeps of the account, as indented JSON. */
export function myDataText(user: SessionUser | null, now: Date): string {
  // Missing values become null rather than undefined because JSON.stringify leaves undefined
  // properties out. The export therefore has the same six keys for everyone, and a null user gives
  // all six with null. The key names are part of the exported text, so renaming one changes what
  // users receive.
  const account = {
    username: user?.username ?? null,
    full_name: user?.fullName ?? null,
    email: user?.email ?? null,
    phone: user?.phone ?? null,
    role: user?.role ?? null,
    outlet: user?.outletName ?? null,
  };
  // The time is passed in rather than read here, so the same user and time give the same text. The
  // 2 is the indent per level, and account comes before exported_at because keys keep their
  // insertion order.
  return JSON.stringify({ account, exported_at: localIsoTimestamp(now) }, null, 2);
}

/**
 * Exactly 6000 characters are shown whole. A text of 6500 is cut to its first 6000, followed by a
 * line break and three dots, 6004 in all. Only the display uses the result, because cut JSON no
 * longer parses.
 */
export function shownMyData(text: string): string {
  return text.length > MY_DATA_SHOWN_CHARS ? `${text.slice(0, MY_DATA_SHOWN_CHARS)}\n...` : text;
}

/**
 * Shows the shortened text but hands the whole one to Copy. Three ways lead to close: dismissing
 * the dialog, the Close button and a successful copy.
 */
export function showMyDataDialog(text: string): Promise<void> {
  return openModal<void>(({ open, close }) => (
    <Dialog open={open} onClose={() => close()} fullWidth aria-labelledby="my-data-title">
      <DialogTitle id="my-data-title">{translate('My data')}</DialogTitle>
      <DialogContent>
        <Box
          component="pre"
          data-testid="my-data"
          sx={{
            m: 0,
            fontFamily: 'monospace',
            fontSize: 11,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          {shownMyData(text)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          {translate('Close')}
        </Button>
        <Button
          variant="contained"
          startIcon={<ContentCopyIcon sx={{ fontSize: 18 }} />}
          sx={{ minHeight: 48 }}
          onClick={() =>
            void copyToClipboard(text).then(
              () => {
                // Only a successful copy closes the dialog. When copying fails, the error appears
                // over the open dialog, where the shown text can still be selected by hand.
                close();
                showSnack(translate('Copied to the clipboard'));
              },
              (failure: unknown) => showError(failure),
            )
          }
        >
          {translate('Copy')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Builds the export from the user record already in memory, without asking the server, so it is as
 * fresh as the last time that record was read.
 */
async function exportMyData(context: ScreenContext, user: SessionUser | null): Promise<void> {
  try {
    // Built once, before the dialog opens. What is shown and what is copied therefore carry the
    // same exported_at, the moment of the click rather than of the copy.
    const text = myDataText(user, new Date());
    if (!context.isMounted) return;
    // The await matters inside the try: without it a rejection from the dialog would slip past the
    // catch below.
    await showMyDataDialog(text);
  } catch (failure) {
    if (context.isMounted) showError(failure);
  }
}

/**
 * Treats the session user as the only source for the switch and the deletion button and keeps no
 * copy of either value. Each change runs in the same order: raise busy, call the server, read the
 * user again, lower busy. While there is no user record, only the page frame and its title are
 * drawn.
 */
export function SecurityScreen() {
  const scope = useAppScope();
  const api = useAccountApi();
  const context = useScreenContext();
  const navigate = useNavigate();
  // The own record, never the other business's for the moment a language switch reads it again.
  const user = useUserRecord();
  // Shared by the switch and the deletion button, so neither can start while the other's request
  // or the reload after it is still running. Export ignores it, since it changes nothing.
  const [isBusy, setBusy] = useState(false);
  // The closing step of both actions, which is why neither lowers the busy flag itself. The flag
  // falls only after the fresh record is in, so the controls do not become usable while still
  // showing the old values.
  const reloadUser = async () => {
    await authProvider(scope).reloadSessionUser();
    if (context.isMounted) setBusy(false);
  };

  // The switch does not move by itself, because its position comes from user.twofaEnabled. The
  // reload follows whatever the request's outcome was, so the switch ends where the server's
  // record says and not where the user pushed it.
  const toggleTwoFactor = async (enabled: boolean) => {
    setBusy(true);
    await runAction(
      context,
      () => api.updateTwoFactor(enabled),
      translate(enabled ? 'Two-step verification is on' : 'Two-step verification is off'),
    );
    // Runs without looking at the result above: after a failure the record shows that the old
    // setting still stands, and the busy flag has to come down either way.
    await reloadUser();
  };

  // Asks first and raises busy only after a yes, so cancelling leaves no state to undo.
  const confirmDeletionRequest = async () => {
    const isConfirmed = await confirmAction(
      translate(
        'Send an account deletion request? The commissary removes your personal data, but keeps order records without your name for accounting.',
      ),
      { destructive: true },
    );
    // Both conditions are needed: a dismissed question must send nothing, and neither must a
    // confirmation that comes back after the screen has gone.
    if (!isConfirmed || !context.isMounted) return;
    setBusy(true);
    await runAction(context, () => api.sendDeletionRequest(), translate('Request sent'));
    // Brings in user.deletionRequested. Once that is true the button stays disabled and reads
    // "Deletion requested", also on later visits, because it rests on the record and not on this
    // screen.
    await reloadUser();
  };

  return (
    <PageScaffold screen="SecurityScreen" title={translate('Security and privacy')}>
      {user !== null && (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
          <SectionHeader title={translate('Sign-in')} />
          <Card>
            <Box component="label" sx={{ display: 'flex', gap: 2, alignItems: 'center', px: 2, py: 1.5 }}>
              <ShieldIcon color="action" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{translate('Two-step verification')}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {translate('Ask for a 6-digit code after the password.')}
                </Typography>
              </Box>
              <Switch
                checked={user.twofaEnabled}
                disabled={isBusy}
                onChange={(_, checked) => void toggleTwoFactor(checked)}
                slotProps={{ input: { 'aria-label': translate('Two-step verification') } }}
              />
            </Box>
            <Divider />
            <List disablePadding>
              <LinkRow
                title={translate('Change password')}
                icon={LockIcon}
                onTap={() => void navigate('/account/password')}
              />
            </List>
            <Divider />
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', px: 2, py: 1.5 }}>
              <PhoneLockIcon color="action" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>{translate('This device')}</Typography>
                <Typography variant="body2" color="text.secondary" data-testid="this-device">
                  {`${user.username} · ${statusLabel(user.role)}`}
                </Typography>
              </Box>
            </Box>
          </Card>
          <SectionHeader title={translate('Your data')} />
          <Card sx={{ p: '14px', display: 'flex', flexDirection: 'column' }}>
            <Typography variant="body2">
              {translate('See everything stored about your account: profile, outlet and role.')}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<DownloadIcon />}
              onClick={() => void exportMyData(context, user)}
              sx={{ mt: '10px', minHeight: 48 }}
            >
              {translate('Export my data')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<DeleteIcon />}
              disabled={user.deletionRequested || isBusy}
              onClick={() => void confirmDeletionRequest()}
              sx={{ mt: 1, minHeight: 48, color: TONES.red, borderColor: TONES.red }}
            >
              {user.deletionRequested
                ? translate('Deletion requested')
                : translate('Request account deletion')}
            </Button>
          </Card>
        </Box>
      )}
    </PageScaffold>
  );
}
