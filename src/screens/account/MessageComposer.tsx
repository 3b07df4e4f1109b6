// The writing line under a conversation: a field whose keyboard submit sends, and a send button.
// A send that fails puts its text back, so nothing typed is lost.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { translate } from '../../text/translate';
import { useScreenContext } from '../../app/ui/feedback/actions';
import { BOTTOM_BAR_ATTRIBUTE } from '../../app/ui/feedback/snackBar';
import { SendIcon } from './supportIcons';

export interface MessageComposerProps {
  /** Sends the trimmed text; true when the server took it. */
  readonly send: (text: string) => Promise<boolean>;
}

export function MessageComposer({ send }: MessageComposerProps) {
  const context = useScreenContext();
  const [text, setText] = useState('');

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    const message = text.trim();
    if (message === '') return;
    setText('');
    const isSent = await send(message);
    // Only when nothing new was typed meanwhile.
    if (!isSent && context.isMounted) setText((current) => (current === '' ? message : current));
  };

  return (
    <Box
      component="form"
      // A message floats above the writing line, never over it.
      {...{ [BOTTOM_BAR_ATTRIBUTE]: '' }}
      onSubmit={(event: FormEvent) => void submit(event)}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <TextField
        fullWidth
        size="small"
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={translate('Write a message')}
        slotProps={{ htmlInput: { 'aria-label': translate('Write a message'), enterKeyHint: 'send' } }}
      />
      <IconButton
        type="submit"
        aria-label={translate('Send')}
        sx={{
          width: 48,
          height: 48,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
