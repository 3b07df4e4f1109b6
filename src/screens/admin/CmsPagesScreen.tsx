// The four content pages the outlets read, one editor tab each. A tab fills its fields once from
// the loaded page; leaving the tab drops unsaved edits.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { translate } from '../../text/translate';
import { CMS_PAGE_SLUGS, contentKeys, useCmsPage, useContentApi, type CmsPage } from '../../app/api/content';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { SaveIcon } from './setupIcons';
import { ScrollBody } from '../../app/ui/PageScaffold';

/**
 * Edits the help and policy pages, one at a time. The screen holds the selected tab number and
 * mounts an editor for the slug at that position; the editor loads the page and hands it to a form
 * with its own title and text. A save sends both and then invalidates that page's query. The order
 * of the slugs must match the order of the tab labels, since one number indexes both.
 */
const SLUGS = CMS_PAGE_SLUGS;

function PageForm({ slug, page }: { readonly slug: string; readonly page: CmsPage }) {
  const api = useContentApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [title, setTitle] = useState(page.title);
  const [body, setBody] = useState(page.body);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    await runAction(
      context,
      () => api.updateCmsPage(slug, title.trim(), body.trim()),
      translate('Page saved'),
    );
    if (context.isMounted) setSaving(false);
    // Runs whether the save worked or not, as the result of runAction is not used here. The reload
    // does not touch the fields, so after a failure the typed text is still there to send again.
    await queryClient.invalidateQueries({ queryKey: contentKeys.cmsPages.detail(slug) });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
      <TextField
        fullWidth
        label={translate('Title')}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
      />
      <TextField
        fullWidth
        multiline
        minRows={14}
        maxRows={14}
        label={translate('Text')}
        helperText={translate('Leave an empty line between paragraphs')}
        value={body}
        onChange={(event) => setBody(event.target.value)}
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<SaveIcon />}
        disabled={saving}
        onClick={() => void save()}
      >
        {translate('Save page')}
      </Button>
    </Box>
  );
}

function CmsPageEditorTab({ slug }: { readonly slug: string }) {
  const page = useCmsPage(slug);
  const queryClient = useQueryClient();
  return (
    <ScrollBody>
      <AsyncValueView
        value={page}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: contentKeys.cmsPages.detail(slug) })}
        // The form is made once, on the first load; later reloads leave what was typed.
        builder={(loaded) => <PageForm slug={slug} page={loaded} />}
      />
    </ScrollBody>
  );
}

/**
 * The slug is also the editor's key, so a change of tab unmounts the old form with its state.
 * Without the key React could keep the form when the next page is already cached, and a save would
 * then write the old tab's text under the new slug.
 */
export function CmsPagesScreen() {
  const [tab, setTab] = useState(0);
  return (
    <PageScaffold
      screen="CmsPagesScreen"
      title={translate('Help and policy pages')}
      bottom={
        <AppBarTabs
          scrollable
          labels={['FAQ', translate('Delivery'), translate('Terms'), translate('Privacy')]}
          value={tab}
          onChange={setTab}
        />
      }
    >
      <CmsPageEditorTab key={SLUGS[tab]} slug={SLUGS[tab] ?? 'faq'} />
    </PageScaffold>
  );
}
