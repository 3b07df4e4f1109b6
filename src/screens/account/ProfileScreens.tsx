// The own account's name, phone and e-mail, and the password change. Both close after success and
// keep everything typed after a refusal.

import Button from '@mui/material/Button';
import { useState } from 'react';
import { translate } from '../../text/translate';
import { useAccountApi } from '../../app/api/account';
import { useAppScope } from '../../app/core/appScope';
import { authProvider, useUserRecord } from '../../app/core/authState';
import { useBackAction } from '../../app/core/backAction';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { FormPage, IconField } from './AccountForm';
import { LockIcon } from './accountIcons';
import { IdBadgeIcon, LockResetIcon, MailIcon, PhoneIcon } from './supportIcons';

/**
 * Two forms on the user's own account, one for the contact data and one for the password. Both
 * follow the same course: a busy flag blocks a second submit, runAction carries out the request
 * and tells whether it succeeded, and after a check that the screen is still mounted the flag is
 * cleared and a success closes the form. The profile form also waits for the user record before it
 * can be edited or saved, and refreshes the session user as part of saving. The password form
 * checks its input on the device before anything is sent.
 */
export function EditProfileScreen() {
  const scope = useAppScope();
  const api = useAccountApi();
  const context = useScreenContext();
  const close = useBackAction();
  const record = useUserRecord();
  // Filled once from the own record of the business shown (never from the other business's,
  // while a language switch reads it again); a later change of the user does not refill it.
  const [isFilled, setFilled] = useState(record !== null);
  // When the record is already there, the first render shows its values; otherwise the fields
  // start empty and disabled until the block below fills them.
  const [fullName, setFullName] = useState(record?.fullName ?? '');
  const [phone, setPhone] = useState(record?.phone ?? '');
  const [email, setEmail] = useState(record?.email ?? '');
  const [isBusy, setBusy] = useState(false);
  // Setting state during render makes React render again at once with the new values, without
  // first showing the empty fields. The isFilled test is what ends this: it is set in the same
  // step, so the block runs a single time and later typing is not overwritten.
  if (!isFilled && record !== null) {
    setFilled(true);
    setFullName(record.fullName);
    setPhone(record.phone);
    setEmail(record.email);
  }

  const saveProfile = async () => {
    // The form's submit handler can be reached without the button, so both conditions are tested
    // here too. Saving before the fill would send empty texts over the real ones.
    if (isBusy || !isFilled) return;
    setBusy(true);
    // Both steps run inside one action, in this order: the session user is read again only after
    // the patch has gone through, and the success message and the closing wait for both.
    const isSaved = await runAction(
      context,
      async () => {
        // Only the sent copies are trimmed; the fields keep what was typed, which matters when the
        // save is refused and the form stays open.
        await api.patchProfile({ fullName: fullName.trim(), phone: phone.trim(), email: email.trim() });
        await authProvider(scope).reloadSessionUser();
      },
      translate('Profile saved'),
    );
    if (!context.isMounted) return;
    setBusy(false);
    if (isSaved) close();
  };

  return (
    <FormPage
      screen="EditProfileScreen"
      title={translate('Edit profile')}
      onSubmit={() => void saveProfile()}
    >
      <IconField
        icon={<IdBadgeIcon />}
        label={translate('Full name')}
        disabled={!isFilled}
        value={fullName}
        onChange={(event) => setFullName(event.target.value)}
        autoComplete="name"
      />
      <IconField
        icon={<PhoneIcon />}
        label={translate('Phone')}
        disabled={!isFilled}
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <IconField
        icon={<MailIcon />}
        label={translate('Email')}
        disabled={!isFilled}
        type="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        autoComplete="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={isBusy || !isFilled}
        sx={{ minHeight: 48 }}
      >
        {translate('Save')}
      </Button>
    </FormPage>
  );
}

/** The device's checks, in order, on the texts as typed: the message to show, or null to send. */
export function passwordChangeProblem(newPassword: string, repeated: string): string | null {
  // Length is tested first, so "abc12" (5 characters) gets the length message even if the
  // repetition differs as well. Spaces count, since nothing is trimmed. The returned text is
  // English, and the caller translates it.
  if (newPassword.length < 6) return 'Password must be at least 6 characters';
  if (newPassword !== repeated) return 'The two new passwords do not match';
  return null;
}

export function ChangePasswordScreen() {
  const api = useAccountApi();
  const context = useScreenContext();
  const close = useBackAction();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [isBusy, setBusy] = useState(false);

  const submitChangePassword = async () => {
    if (isBusy) return;
    // Checked before the busy flag is set: a refused input returns early with the button still
    // usable and no request made.
    const problem = passwordChangeProblem(next, repeated);
    if (problem !== null) {
      showFeedback(translate(problem), true);
      return;
    }
    setBusy(true);
    // Unlike the profile fields, the passwords are sent exactly as typed, because a space may be
    // part of one. The repetition stays on the device; it has served its purpose in the check
    // above.
    const isChanged = await runAction(
      context,
      () => api.postChangePassword(current, next),
      translate('Password changed'),
    );
    // The user may have left while the request ran; then neither the state nor the navigation may
    // be touched, or close would act on whichever screen is now open.
    if (!context.isMounted) return;
    setBusy(false);
    if (isChanged) close();
  };

  // The autoComplete values tell a password manager which field holds the old password and which
  // two hold the new one, so that it fills the first and offers to store the other.
  return (
    <FormPage
      screen="ChangePasswordScreen"
      title={translate('Change password')}
      onSubmit={() => void submitChangePassword()}
    >
      <IconField
        icon={<LockIcon />}
        label={translate('Current password')}
        type="password"
        value={current}
        onChange={(event) => setCurrent(event.target.value)}
        autoComplete="current-password"
      />
      <IconField
        icon={<LockResetIcon />}
        label={translate('New password (min 6)')}
        type="password"
        value={next}
        onChange={(event) => setNext(event.target.value)}
        autoComplete="new-password"
      />
      <IconField
        icon={<LockResetIcon />}
        label={translate('Repeat the new password')}
        type="password"
        value={repeated}
        onChange={(event) => setRepeated(event.target.value)}
        autoComplete="new-password"
      />
      <Button type="submit" variant="contained" fullWidth disabled={isBusy} sx={{ minHeight: 48 }}>
        {translate('Change password')}
      </Button>
    </FormPage>
  );
}
