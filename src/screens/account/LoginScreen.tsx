// Sign-in: user name or e-mail and password, and the demo accounts of the seven roles one tap away.
// The sign-in state is the controller's; the guard leads on to "/home" once a user is signed in.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import { useRef, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../text/translate';
import { useAppScope } from '../../app/core/appScope';
import { useAuthController, useAuthState } from '../../app/core/authState';
import { useEntryState } from '../../app/core/entryMemory';
import { LanguageToggle } from '../../app/core/homeShell/LanguageToggle';
import { blendColours, MUTED_ON_PANEL, panelColour } from '../../app/core/theme';
import { useBusinessProfile } from '../../app/data/businessProfile';
import { BrandMark } from '../../app/core/BrandMark';
import { useScreenContext } from '../../app/ui/feedback/actions';
import { SoupKitchenIcon } from '../../app/ui/icons';
import { TONES } from '../../app/ui/tones';
import {
  CalendarMonthIcon,
  DeliveryTruckIcon,
  FactCheckIcon,
  InventoryBoxIcon,
  LockIcon,
  PersonIcon,
  PremiumBadgeIcon,
  StorefrontIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from './accountIcons';

/**
 * Signs a user in with typed credentials or with one tap on a demo account; both ways end in
 * submitLogin, which hands the name and password to the auth controller. The loading and error
 * values belong to the auth state and are just read here: loading blocks the submit button and the
 * chips, and error is drawn inside the form. After an accepted sign-in the screen moves on by
 * itself when a second step is pending and otherwise leaves the move to the guard. The typed texts
 * live in entry state, not in plain component state, so they outlast a visit to a neighbouring
 * screen.
 */
export interface DemoAccount {
  /** The role key, which is also the account's user name. */
  readonly username: string;
  /**
   * English text that doubles as the translation key; demoChipLabel translates it at render time,
   * so this constant does not depend on the language.
   */
  readonly label: string;
  /**
   * The component itself, not a finished element, so that the chip can draw it at its own size.
   */
  readonly Icon: typeof SvgIcon;
}

/**
 * The user name does three jobs: it is the React key of the chip, the name sent at sign-in and the
 * key for the seed password. It must therefore be unique here and match the entry in the server's
 * configuration. The chips appear in this order.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'admin', label: 'Admin', Icon: PremiumBadgeIcon },
  { username: 'outlet', label: 'Outlet manager', Icon: StorefrontIcon },
  { username: 'planner', label: 'Planner', Icon: CalendarMonthIcon },
  { username: 'chef', label: 'Head chef', Icon: SoupKitchenIcon },
  { username: 'qc', label: 'QC inspector', Icon: FactCheckIcon },
  { username: 'warehouse', label: 'Warehouse', Icon: InventoryBoxIcon },
  { username: 'driver', label: 'Driver', Icon: DeliveryTruckIcon },
];

/** A chip names the role and the account, never its password. */
export function demoChipLabel(account: DemoAccount): string {
  // The two spaces before the bracket survive on screen because the chip's label is styled with
  // white-space "pre"; normal wrapping would fold them into one. Where the label is shown
  // untranslated, the first account reads "Admin  (admin)".
  return `${translate(account.label)}  (${account.username})`;
}

export function LoginScreen() {
  const theme = useTheme();
  const navigate = useNavigate();
  const screenContext = useScreenContext();
  const auth = useAuthController();
  // These values come through the hook so that a change redraws the form. submitLogin reads
  // auth.state directly instead, because after its await it needs the state of that moment, not
  // the one captured by the render.
  const loading = useAuthState((state) => state.loading);
  const error = useAuthState((state) => state.error);
  // Looked up by user name when a chip is tapped; an account without an entry is submitted with an
  // empty password.
  const seedPasswords = useAppScope().server.options.config.seedPasswords;
  // The profile may not have loaded yet, or may carry no tagline; in both cases the page falls
  // back to its own translated line.
  const tagline = useBusinessProfile().data?.tagline ?? '';

  // Back from the password reset or the registration finds what the user typed.
  const [username, setUsername] = useEntryState('login-username', '');
  const [password, setPassword] = useEntryState('login-password', '');
  // Starts hidden. The eye button flips this one flag, which decides the input's type, the icon
  // and the button's spoken label together, so the three cannot disagree.
  const [obscurePassword, setObscurePassword] = useEntryState('login-obscure', true);
  // Lets Enter in the user name field move the focus here.
  const passwordField = useRef<HTMLInputElement>(null);

  // The defaults are evaluated at each call: the form passes nothing and gets the typed texts,
  // while a chip passes both values. A demo sign-in thus leaves whatever stands in the two fields
  // untouched.
  async function submitLogin(name: string = username, secret: string = password): Promise<void> {
    // Being accepted does not by itself mean being signed in, since a challenge can still be open;
    // that is why the state is looked at again after the await. When the answer is false nothing
    // happens here, and the form shows whatever error the auth state holds.
    const accepted = await auth.signIn(name, secret);
    // A signed-in user is taken on by the guard; only a pending second step is this screen's move.
    if (accepted && screenContext.isMounted && auth.state.challenge !== null) {
      void navigate('/two-factor');
    }
  }

  function onSubmit(event: FormEvent): void {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Drops a submit that arrives while a sign-in is still running, so the check does not rest on
    // the disabled button alone.
    if (!loading) void submitLogin();
  }

  function onUsernameKey(event: KeyboardEvent): void {
    // Enter would otherwise submit the form from the first field, before a password is typed. It
    // is turned into a move to the password field, in line with the "next" hint on the on-screen
    // keyboard; other keys pass through unchanged.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  }

  // The brand's own primary, also in the dark theme, so the white texts on it stay readable.
  const primary = panelColour(theme);
  // The far end of the background gradient: the brand colour blended with black, so the panel
  // darkens towards the bottom right corner.
  const end = blendColours(primary, '#000000', 0.45);
  const muted = MUTED_ON_PANEL;

  // Some values in this tree depend on how MUI works. CircularProgress draws in a box 44 units
  // wide, so a 2.4 px stroke at 22 px needs (2.4 / 22) * 44 = 4.8 units. The submit button carries
  // its own aria-label because the spinner replaces its text while loading. The eye, "Forgot
  // password?" and "Create an account" buttons sit inside the form but do not submit it, since MUI
  // gives its buttons the type "button" unless told otherwise.
  return (
    <Box
      data-testid="login-screen"
      data-screen="LoginScreen"
      sx={{
        minHeight: '100%',
        overflowY: 'auto',
        background: `linear-gradient(to bottom right, ${primary}, ${end})`,
      }}
    >
      <Box
        sx={{
          maxWidth: 430,
          marginInline: 'auto',
          padding: '16px 20px 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {/* Clear of the demo ribbon across the top right corner. */}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', paddingRight: '36px' }}>
          <LanguageToggle onDark />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <BrandMark size={60} withName lightName />
        </Box>
        <Typography sx={{ color: muted, textAlign: 'center', mt: 1.5, mb: 3 }}>
          {tagline === '' ? translate('One central kitchen behind every outlet') : tagline}
        </Typography>

        <Card elevation={8} sx={{ borderRadius: '22px', border: 'none', padding: '22px 20px 12px' }}>
          <Box component="form" noValidate onSubmit={onSubmit}>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, mb: 2 }}>
              {translate('Sign in')}
            </Typography>
            <TextField
              fullWidth
              size="medium"
              label={translate('Username or email')}
              value={username}
              onChange={(event) => setUsername(event.target.value)}
              onKeyDown={onUsernameKey}
              autoComplete="username"
              slotProps={{
                htmlInput: { enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonIcon />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ mb: 1.5 }}
            />
            <TextField
              fullWidth
              size="medium"
              label={translate('Password')}
              type={obscurePassword ? 'password' : 'text'}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              inputRef={passwordField}
              autoComplete="current-password"
              slotProps={{
                htmlInput: { enterKeyHint: 'go' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label={translate(obscurePassword ? 'Show password' : 'Hide password')}
                        onClick={() => setObscurePassword(!obscurePassword)}
                      >
                        {obscurePassword ? (
                          <VisibilityIcon data-testid="eye-open" />
                        ) : (
                          <VisibilityOffIcon data-testid="eye-struck" />
                        )}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {error !== null && (
              <Typography role="alert" sx={{ color: TONES.red, fontWeight: 600, mt: 1.5 }}>
                {error}
              </Typography>
            )}
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={loading}
              aria-label={translate('Sign in')}
              sx={{ minHeight: 52, mt: 2, fontWeight: 700 }}
            >
              {loading ? (
                <CircularProgress size={22} thickness={(2.4 / 22) * 44} sx={{ color: '#ffffff' }} />
              ) : (
                translate('Sign in')
              )}
            </Button>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                mt: 1,
                '& .MuiButton-root': { textTransform: 'none', paddingInline: '6px' },
              }}
            >
              <Button variant="text" onClick={() => void navigate('/forgot')}>
                {translate('Forgot password?')}
              </Button>
              <Button variant="text" onClick={() => void navigate('/register')}>
                {translate('Create an account')}
              </Button>
            </Box>
          </Box>
        </Card>

        <Typography
          component="h2"
          sx={{ color: muted, fontWeight: 700, textAlign: 'center', mt: 3.5, mb: 1.5 }}
        >
          {translate('Try a demo account')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {DEMO_ACCOUNTS.map((account) => (
            <Chip
              key={account.username}
              icon={<account.Icon sx={{ fontSize: 18 }} />}
              label={demoChipLabel(account)}
              disabled={loading}
              onClick={() => void submitLogin(account.username, seedPasswords.get(account.username) ?? '')}
              sx={{
                backgroundColor: 'rgba(255,255,255,0.92)',
                color: '#1f2328',
                fontWeight: 600,
                '& .MuiChip-label': { whiteSpace: 'pre' },
                '& .MuiChip-icon': { color: primary },
                '&:hover, &:focus-visible': { backgroundColor: '#ffffff' },
                '&.Mui-disabled': { opacity: 0.6 },
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
