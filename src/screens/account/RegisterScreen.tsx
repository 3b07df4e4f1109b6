// Self-registration of an outlet manager for an existing outlet, and the two-step password reset
// with the code. Neither signs anybody in: both end on the sign-in page.

import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../text/translate';
import { useAccountApi } from '../../app/api/account';
import { useOutletChoices } from '../../app/api/admin';
import { useAppScope } from '../../app/core/appScope';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { showError, showFeedback } from '../../app/ui/feedback/snackBar';
import { FormPage, IconField } from './AccountForm';
import { LockIcon, PersonIcon, StorefrontIcon } from './accountIcons';
import { demoCodeHint } from './TwoFactorScreen';
import { IdBadgeIcon, MailIcon, PhoneIcon, PinIcon } from './supportIcons';

/**
 * Holds the entries of two forms as local screen state, sends them through the account API and
 * moves to the login route once the server accepts. Registration gathers its fields in one
 * immutable record, which a pure check must pass before anything is posted. The reset keeps
 * separate fields and one flag that decides what submitting the form does: ask for a code first,
 * then send the code with the new password. Both forms share a pattern: raise the busy flag, await
 * the request, and touch state or navigate only while the screen is still mounted.
 */
export interface RegistrationForm {
  readonly outletId: number | null;
  readonly fullName: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

/** The device's one check before sending: an outlet, a username of 3+, an "@" and a password of 6+. */
export function isRegistrationSendable(form: RegistrationForm): boolean {
  // Length is measured on the trimmed username because that is what gets sent: " ab " has four
  // characters but counts as 2 and is refused. The password is measured as typed, spaces included,
  // since it is also sent untrimmed. Full name and phone are not looked at here, so they may be
  // empty.
  return (
    form.outletId !== null &&
    form.username.trim().length >= 3 &&
    form.password.length >= 6 &&
    form.email.includes('@')
  );
}

/**
 * The null outlet means nothing is chosen yet. The select shows it as an empty string, and the
 * check before sending refuses it.
 */
const EMPTY_FORM: RegistrationForm = {
  outletId: null,
  fullName: '',
  username: '',
  email: '',
  phone: '',
  password: '',
};

/**
 * Field edits go through set into one form object, and submitting reads that object as of the
 * latest render. The outlet list is loaded by its own query, so the text fields can be filled in
 * before it arrives.
 */
export function RegisterScreen() {
  const api = useAccountApi();
  const context = useScreenContext();
  const navigate = useNavigate();
  const outlets = useOutletChoices();
  // Empty while the outlets load and also if loading fails. The select then has no items, outletId
  // stays null and submitting ends in the message instead of a request.
  const choices = outlets.isSuccess ? outlets.data : [];
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [isBusy, setBusy] = useState(false);
  // Merges into the current state rather than the rendered one, so two changes made before the
  // next render both survive. For example, set({ phone: '1' }) replaces the phone and keeps the
  // other five fields.
  const set = (changes: Partial<RegistrationForm>) => setForm((current) => ({ ...current, ...changes }));

  const submitRegistration = async () => {
    // Backs up the disabled button: a submit that reaches the handler while a request is running
    // does not post a second registration.
    if (isBusy) return;
    // The second test repeats part of the first for the type checker, because a plain boolean
    // result does not tell it that outletId is a number. Past this point the outlet is set, so the
    // 0 fallback in the request below is not reached.
    if (!isRegistrationSendable(form) || form.outletId === null) {
      showFeedback(
        translate('Choose your outlet and check the username (3+), email and password (6+)'),
        true,
      );
      return;
    }
    // Raised only after the checks, so a refused form stays ready for correction without having to
    // clear the flag.
    setBusy(true);
    const isCreated = await runAction(
      context,
      () =>
        api.postRegistration({
          username: form.username.trim(),
          email: form.email.trim(),
          password: form.password,
          fullName: form.fullName.trim(),
          phone: form.phone.trim(),
          outletId: form.outletId ?? 0,
        }),
      translate('Account created. You can sign in now.'),
    );
    // The user may have left during the request. Stopping here also skips the navigation, which
    // would otherwise pull them away from the page they have moved to.
    if (!context.isMounted) return;
    setBusy(false);
    // Without success the screen stays open with everything still filled in, so the user can
    // correct one field and submit again.
    if (isCreated) void navigate('/login');
  };

  return (
    <FormPage
      screen="RegisterScreen"
      title={translate('Create an account')}
      onSubmit={() => void submitRegistration()}
    >
      <IconField
        select
        icon={<StorefrontIcon />}
        label={translate('Your outlet')}
        value={form.outletId === null ? '' : String(form.outletId)}
        onChange={(event) => set({ outletId: Number(event.target.value) })}
      >
        {choices.map((outlet) => (
          <MenuItem key={outlet.id} value={String(outlet.id)} sx={{ minHeight: 48 }}>
            <Typography noWrap>{`${outlet.name} · ${outlet.city}`}</Typography>
          </MenuItem>
        ))}
      </IconField>
      <IconField
        icon={<IdBadgeIcon />}
        label={translate('Full name')}
        value={form.fullName}
        onChange={(event) => set({ fullName: event.target.value })}
        autoComplete="name"
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <IconField
        icon={<PersonIcon />}
        label={translate('Username')}
        value={form.username}
        onChange={(event) => set({ username: event.target.value })}
        autoComplete="username"
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
      />
      <IconField
        icon={<MailIcon />}
        label={translate('Email')}
        type="email"
        value={form.email}
        onChange={(event) => set({ email: event.target.value })}
        autoComplete="email"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <IconField
        icon={<PhoneIcon />}
        label={translate('Phone')}
        type="tel"
        value={form.phone}
        onChange={(event) => set({ phone: event.target.value })}
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <IconField
        icon={<LockIcon />}
        label={translate('Password (min 6)')}
        type="password"
        value={form.password}
        onChange={(event) => set({ password: event.target.value })}
        autoComplete="new-password"
      />
      <Typography variant="body2" color="text.secondary">
        {translate('The commissary is notified and can see your outlet orders once you sign in.')}
      </Typography>
      <Button type="submit" variant="contained" fullWidth disabled={isBusy} sx={{ minHeight: 52 }}>
        {translate('Create account')}
      </Button>
    </FormPage>
  );
}

/**
 * Runs both steps in a single form: isCodeSent selects the submit handler, the instruction, the
 * button text and whether the code and password fields exist. Once the code has been requested the
 * login field turns read-only, because the second request sends that login again together with the
 * code.
 */
export function ResetPasswordScreen() {
  const api = useAccountApi();
  const context = useScreenContext();
  const navigate = useNavigate();
  const resetCode = useAppScope().server.options.config.demoResetCode;
  const [login, setLogin] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Goes from false to true once and is not set back here, so starting again with another login
  // means opening the screen anew.
  const [isCodeSent, setCodeSent] = useState(false);
  const [isBusy, setBusy] = useState(false);

  const requestResetCode = async () => {
    const trimmed = login.trim();
    // An empty or blank login is dropped silently: no request goes out and the busy flag stays
    // down.
    if (trimmed === '' || isBusy) return;
    setBusy(true);
    try {
      await api.postForgotPassword(trimmed);
      if (!context.isMounted) return;
      // Set only after the request has succeeded, so a failure leaves the first step and the typed
      // login in place for another try.
      setCodeSent(true);
      showFeedback(demoCodeHint(resetCode));
    } catch (failure) {
      if (context.isMounted) showError(failure);
    } finally {
      // Runs on success, on failure and also after the early return above, where the mounted check
      // keeps it from touching a screen that is gone.
      if (context.isMounted) setBusy(false);
    }
  };

  const submitPasswordReset = async () => {
    if (isBusy) return;
    setBusy(true);
    // Login and code lose surrounding spaces, as the login did in the first step. The new password
    // goes out exactly as typed, because a space in it would be part of the password.
    const isChanged = await runAction(
      context,
      () => api.postResetPassword(login.trim(), code.trim(), newPassword),
      translate('Password changed. Sign in with the new one.'),
    );
    if (!context.isMounted) return;
    setBusy(false);
    // A refused code keeps the user on the second step with the entries intact.
    if (isChanged) void navigate('/login');
  };

  return (
    <FormPage
      screen="ResetPasswordScreen"
      title={translate('Reset password')}
      onSubmit={() => void (isCodeSent ? submitPasswordReset() : requestResetCode())}
    >
      <Typography>
        {isCodeSent
          ? translate('Enter the 6-digit code and choose a new password.')
          : translate('Enter your username or email and we will send a reset code.')}
      </Typography>
      <IconField
        icon={<PersonIcon />}
        label={translate('Username or email')}
        value={login}
        onChange={(event) => setLogin(event.target.value)}
        autoComplete="username"
        slotProps={{ htmlInput: { readOnly: isCodeSent, autoCapitalize: 'none', spellCheck: false } }}
      />
      {isCodeSent && (
        <>
          <IconField
            icon={<PinIcon />}
            label={translate('Reset code')}
            value={code}
            onChange={(event) => setCode(event.target.value.slice(0, 6))}
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
          />
          <IconField
            icon={<LockIcon />}
            label={translate('New password (min 6)')}
            type="password"
            value={newPassword}
            onChange={(event) => setNewPassword(event.target.value)}
            autoComplete="new-password"
          />
        </>
      )}
      <Button type="submit" variant="contained" fullWidth disabled={isBusy} sx={{ minHeight: 52 }}>
        {isCodeSent ? translate('Change password') : translate('Send code')}
      </Button>
    </FormPage>
  );
}
