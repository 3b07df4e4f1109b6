// The second sign-in step: the six-digit code for the pending challenge. A wrong code keeps the
// challenge, so the user can correct it; leaving drops it.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { translate } from '../../text/translate';
import { useAppScope } from '../../app/core/appScope';
import { useAuthController, useAuthState } from '../../app/core/authState';
import { useBackAction } from '../../app/core/backAction';
import { useScreenContext } from '../../app/ui/feedback/actions';
import { APP_BAR_END_INSET, APP_BAR_TITLE_STYLE, ArrowBackIcon } from '../../app/ui/PageAppBar';
import { TONES } from '../../app/ui/tones';
import { ShieldIcon } from './accountIcons';

/**
 * Caps what the field accepts through maxLength and nothing more; judging a shorter entry is left
 * to verifyTwoFactorCode. The prompt spells out "6-digit" in its own text, so a new length has to
 * be changed there and in its translations too.
 */
export const CODE_LENGTH = 6;

// The texts carry the default code; the hint shows the configured one in its place, in either language.
const HINT_KEY = 'Demo: use the code 907381';
/**
 * Translates first and swaps the digits afterwards, because the key must reach translate unchanged
 * to be found. With "123456" the English text becomes "Demo: use the code 123456". A translation
 * has to keep the digits 907381 as they are, or replace finds nothing and the text stays as
 * translated.
 */
export function demoCodeHint(code: string): string {
  return translate(HINT_KEY).replace('907381', code);
}

export function TwoFactorScreen() {
  const auth = useAuthController();
  const back = useBackAction();
  const screenContext = useScreenContext();
  // submitTwoFactor reads no result from the controller; a message reaches the form through this
  // shared auth state, and null means there is nothing to show.
  const error = useAuthState((state) => state.error);
  const demoCode = useAppScope().server.options.config.demoSecondStepCode;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  async function submitTwoFactor(): Promise<void> {
    // Set before the request starts, so the button is disabled and onSubmit turns further submits
    // away while the code is being checked.
    setBusy(true);
    // The code goes out exactly as typed, without trimming.
    await auth.verifyTwoFactorCode(code);
    // On success the guard leads on to "/home".
    if (screenContext.isMounted) setBusy(false);
  }

  function onSubmit(event: FormEvent): void {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the app.
    event.preventDefault();
    // Guards the handler itself and not just the button, so a submit event that arrives during a
    // check starts no second request.
    if (!busy) void submitTwoFactor();
  }

  function leave(): void {
    // Going back alone would not tell the controller that the second step was given up, so it is
    // told first and the navigation follows.
    auth.leaveSecondStep();
    back();
  }

  return (
    <Box data-testid="two-factor-screen" data-screen="TwoFactorScreen" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ pr: APP_BAR_END_INSET, gap: '4px' }}>
          <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={leave}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ...APP_BAR_TITLE_STYLE, py: '4px' }}>
            {translate('Two-step verification')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ maxWidth: 430, marginInline: 'auto', padding: '32px 24px', textAlign: 'center' }}
      >
        <ShieldIcon color="primary" sx={{ fontSize: 64 }} />
        <Typography sx={{ mt: 2 }}>{translate('Enter the 6-digit code we sent you.')}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {demoCodeHint(demoCode)}
        </Typography>
        <TextField
          fullWidth
          size="medium"
          label={translate('Verification code')}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          autoComplete="one-time-code"
          slotProps={{
            htmlInput: {
              maxLength: CODE_LENGTH,
              inputMode: 'numeric',
              enterKeyHint: 'done',
              style: { textAlign: 'center', fontSize: 26, fontWeight: 900, letterSpacing: 8 },
            },
          }}
          sx={{ mt: 3 }}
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
          disabled={busy}
          sx={{ minHeight: 52, mt: 3, fontWeight: 700 }}
        >
          {translate('Verify and sign in')}
        </Button>
      </Box>
    </Box>
  );
}
