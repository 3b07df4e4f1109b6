// The wording and channels of the messages the business sends; each template is edited in a
// dialog that holds its own copy until Save.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { translate } from '../../text/translate';
import { contentKeys, useContentApi } from '../../app/api/content';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { openModal } from '../../app/ui/feedback/modalHost';
import { PenIcon } from './adminIcons';
import { PageScaffold, ScrollBody } from '../../app/ui/PageScaffold';
import { templateChannels, useMessageTemplates, type MessageTemplate } from './setupRecords';

/**
 * Both shapes are one path: the outline of the envelope, and inside it the flap.
 */
const MailIcon = createSvgIcon(
  <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z" />,
  'Mail',
);

/**
 * Just the fields the dialog can change. The name and key stay with the template and are added
 * back when saving.
 */
type Draft = Pick<MessageTemplate, 'body' | 'push' | 'whatsapp' | 'email'>;

/**
 * Each key doubles as a field of Draft, and as const keeps the literal types, so draft[key] is
 * known to be a boolean in the switch rows. A new channel needs its field in Draft, in the initial
 * state and in the update call as well.
 */
const CHANNELS = [
  ['push', 'Push'],
  ['whatsapp', 'WhatsApp'],
  ['email', 'Email'],
] as const;

/**
 * Edits a private draft and reports once through onDone, without saving anything itself. The list
 * behind the dialog therefore keeps the old wording while the user types.
 */
function TemplateDialog({
  open,
  template,
  onDone,
}: {
  readonly open: boolean;
  readonly template: MessageTemplate;
  /**
   * Undefined means the user gave up, by Cancel or by closing the dialog; Save hands over the
   * draft even when nothing was changed.
   */
  readonly onDone: (draft: Draft | undefined) => void;
}) {
  // Links the dialog to its title for screen readers; useId keeps the id unique on the page.
  const titleId = useId();
  // useState reads this value on the first render only, so a template that changes while the
  // dialog is open does not overwrite what has been typed.
  const [draft, setDraft] = useState<Draft>({
    body: template.body,
    push: template.push,
    whatsapp: template.whatsapp,
    email: template.email,
  });
  // Every change builds a new draft from the current one, so editing the text keeps the switches
  // and the other way round.
  return (
    <Dialog
      open={open}
      onClose={() => onDone(undefined)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      scroll="paper"
    >
      <DialogTitle id={titleId}>{template.name}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          minRows={4}
          label={translate('Message')}
          value={draft.body}
          onChange={(event) => setDraft({ ...draft, body: event.target.value })}
          sx={{ mt: 1, mb: 1 }}
        />
        {CHANNELS.map(([key, label]) => (
          <Box key={key} component="label" sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {label}
            </Typography>
            <Switch checked={draft[key]} onChange={(_, on) => setDraft({ ...draft, [key]: on })} />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>{translate('Cancel')}</Button>
        <Button variant="contained" onClick={() => onDone(draft)}>
          {translate('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Joins the template list with the edit flow: a click on a row opens the dialog, its draft is sent
 * to the server, and the list is then loaded again instead of being patched in place.
 */
export function MessageTemplatesScreen() {
  const templates = useMessageTemplates();
  const api = useContentApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  // Also serves as the retry of the list view, so both paths refresh the same query.
  const reload = () => queryClient.invalidateQueries({ queryKey: contentKeys.templates });

  const edit = async (template: MessageTemplate) => {
    // The promise settles when the dialog calls close, which is passed straight in as onDone. Its
    // value is thus either the draft or undefined.
    const draft = await openModal<Draft | undefined>(({ open, close }) => (
      <TemplateDialog open={open} template={template} onDone={close} />
    ));
    // The dialog may have been open for long, so the screen can be gone by now; in that case the
    // draft is dropped without a request.
    if (draft === undefined || !context.isMounted) return;
    // The template is addressed by its key, and its name goes along unchanged because the dialog
    // does not edit it. The body is trimmed only here, so a text such as '  Hi  ' is sent as 'Hi'
    // while typing itself is left alone.
    await runAction(
      context,
      () =>
        api.updateTemplate(template.key, {
          name: template.name,
          body: draft.body.trim(),
          push: draft.push,
          whatsapp: draft.whatsapp,
          email: draft.email,
        }),
      translate('Template saved'),
    );
    // No result is looked at, so once runAction has returned the list is fetched again and shows
    // what the server holds.
    await reload();
  };

  // A row shows the body with the channel text on a line of its own; pre-line is what keeps that
  // break, and the breaks within the body, visible.
  return (
    <PageScaffold screen="MessageTemplatesScreen" title={translate('Message templates')}>
      <AsyncListView
        value={templates}
        onRetry={() => void reload()}
        builder={(items) => (
          <ScrollBody>
            <Box sx={{ pt: 1, pb: 1 }}>
              <ContentCard>
                <Typography variant="body2">
                  {translate(
                    'Messages are sent by push, email or WhatsApp. Edit the wording here; {no}, {date}, {eta}, {inv} and similar placeholders are replaced.',
                  )}
                </Typography>
              </ContentCard>
            </Box>
            {items.map((template) => (
              <Card key={template.key} sx={{ mb: 1 }}>
                <ListItemButton
                  onClick={() => void edit(template)}
                  sx={{ alignItems: 'flex-start', gap: 1.5, py: 1.5 }}
                >
                  <MailIcon color="primary" sx={{ mt: 0.25 }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }}>{template.name}</Typography>
                    <Typography
                      variant="body2"
                      color="text.secondary"
                      sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
                    >
                      {`${template.body}\n${templateChannels(template)}`}
                    </Typography>
                  </Box>
                  <PenIcon fontSize="small" color="action" aria-label={translate('Edit')} />
                </ListItemButton>
              </Card>
            ))}
          </ScrollBody>
        )}
      />
    </PageScaffold>
  );
}
