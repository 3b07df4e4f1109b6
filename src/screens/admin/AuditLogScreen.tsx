// The latest entries of the audit log, narrowed by a typed text across person, action and detail.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useMemo, useState } from 'react';
import { formatServerDateTime } from '../../text/dates';
import { translate } from '../../text/translate';
import { adminKeys } from '../../app/api/admin';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { auditEntryMatches, useAuditLog } from './setupRecords';
import { SearchField } from '../../app/ui/forms/SearchField';

/**
 * Filters the loaded log in the browser, so typing sends no request. The query result goes on to
 * AsyncListView with just its data replaced by the matching entries, which keeps its loading and
 * error states intact.
 */
export function AuditLogScreen() {
  const log = useAuditLog();
  const queryClient = useQueryClient();
  // Held in lower case, because the field's onChange converts the text before storing it: typing
  // "Ana" stores and shows "ana".
  const [filter, setFilter] = useState('');
  // Typing stays quick over a long log: the list follows the field a moment later.
  const shownFilter = useDeferredValue(filter);
  // Hands back the promise, so pull-to-refresh can wait for the reload. The retry button drops it.
  const reload = () => queryClient.invalidateQueries({ queryKey: adminKeys.audit.all });
  // Stays undefined until the log has arrived, which is different from an empty array: the latter
  // means nothing matched and brings up "No entries." The memo depends on the deferred text, so
  // the quick render after a keystroke reuses the previous list instead of filtering again.
  const entries = useMemo(
    () => log.data?.filter((entry) => auditEntryMatches(entry, shownFilter)),
    [log.data, shownFilter],
  );

  // Empty fields are allowed for in the rows: without a user the avatar shows "?", and without a
  // detail the separating dot goes too. The newline before the time shows as a line break only
  // because of the pre-line style.
  return (
    <PageScaffold screen="AuditLogScreen" title={translate('Audit log')}>
      <Box sx={{ px: 1.5, pt: 1.5, pb: 1 }}>
        <SearchField
          label={translate('Filter by person or action')}
          value={filter}
          onChange={(text) => setFilter(text.toLowerCase())}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncListView
          value={{ ...log, data: entries }}
          onRetry={() => void reload()}
          onRefresh={reload}
          emptyText={translate('No entries.')}
          builder={(items) => (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 1.5, pb: 2 }}>
              {items.map((entry) => (
                <Card key={entry.id} component="li" sx={{ mb: 1 }}>
                  <ListItem component="div" dense alignItems="flex-start">
                    <ListItemAvatar sx={{ minWidth: 44 }}>
                      <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: 'primary.main' }}>
                        {entry.user === '' ? '?' : entry.user.slice(0, 1)}
                      </Avatar>
                    </ListItemAvatar>
                    <ListItemText
                      primary={entry.action}
                      secondary={`${entry.user}${entry.detail === '' ? '' : ` · ${entry.detail}`}\n${formatServerDateTime(entry.at)}`}
                      slotProps={{
                        primary: {
                          sx: {
                            fontFamily: 'monospace',
                            fontSize: 13,
                            fontWeight: 800,
                            overflowWrap: 'anywhere',
                          },
                        },
                        secondary: { sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } },
                      }}
                    />
                  </ListItem>
                </Card>
              ))}
            </Box>
          )}
        />
      </Box>
    </PageScaffold>
  );
}
