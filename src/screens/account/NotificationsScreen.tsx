// The notification feed, newest first; a row with a link key opens the screen it concerns.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { formatServerDateTime } from '../../text/dates';
import { translate } from '../../text/translate';
import { messagingApiOf, messagingKeys, type NotificationItem } from '../../app/api/messaging';
import { useAppScope } from '../../app/core/appScope';
import { currentUserProvider } from '../../app/core/authState';
import { AsyncListView } from '../../app/ui/AsyncViews';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { useNotifications } from './notificationFeed';
import { notificationRoute } from './notificationLinks';
import { BellOutlinedIcon, BellRingingIcon } from './supportIcons';

/**
 * Lists the notification feed and lets the user mark everything as read or open what a row is
 * about. The feed comes from a query and its items are handed to a list view that covers loading,
 * failure and emptiness. Marking as read changes nothing locally: the request goes to the server,
 * and on success the cached feed is invalidated, so the rows change their look when the fresh data
 * arrives. A row works out its target at the moment it is tapped.
 */
export function NotificationsScreen() {
  const scope = useAppScope();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const feed = useNotifications();
  const [isBusy, setBusy] = useState(false);
  // The list view expects the list itself as data, while the feed wraps it in an object. The other
  // fields of the query are carried over, and data stays undefined until there is a feed, which
  // keeps "not loaded" apart from "empty".
  const items = { ...feed, data: feed.data?.items };

  const markAllRead = async () => {
    setBusy(true);
    const isDone = await runAction(context, () => messagingApiOf(scope.apiClient).markAllRead());
    // The user may have left during the request, so the screen's own state is set only while it is
    // mounted. The invalidation below stands outside this check on purpose: it concerns the shared
    // cache and must also happen after the screen has closed.
    if (context.isMounted) setBusy(false);
    // The bell's count sits under the feed's key, so both reload at once.
    if (isDone) await queryClient.invalidateQueries({ queryKey: messagingKeys.notifications });
  };

  // A pull to refresh uses exact: true and so reloads the feed alone, whereas marking all as read
  // leaves it out and reaches the keys nested below as well.
  return (
    <PageScaffold
      screen="NotificationsScreen"
      testId="notifications-screen"
      title={translate('Notifications')}
      actions={
        <Button color="inherit" disabled={isBusy} onClick={() => void markAllRead()} sx={{ minHeight: 48 }}>
          {translate('Mark all read')}
        </Button>
      }
    >
      <AsyncListView
        value={items}
        onRetry={() => void feed.refetch()}
        onRefresh={() =>
          queryClient.invalidateQueries({ queryKey: messagingKeys.notifications, exact: true })
        }
        emptyText={translate('You are all caught up')}
        emptyIcon={<BellOutlinedIcon sx={{ fontSize: 48 }} />}
        builder={(list) => (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5 }}>
            {list.map((item) => (
              <li key={item.id}>
                <NotificationRow item={item} />
              </li>
            ))}
          </Box>
        )}
      />
    </PageScaffold>
  );
}

export function NotificationRow({ item }: { readonly item: NotificationItem }) {
  const theme = useTheme();
  const scope = useAppScope();
  const navigate = useNavigate();
  const secondary = theme.palette.secondary.main;
  const open = () => {
    // The route depends on the signed-in user as well as on the link, so it is worked out at the
    // tap with the current user. A null route means there is nothing to open, and the feed stays
    // in place.
    const path = notificationRoute(item.link, currentUserProvider(scope));
    if (path !== null) void navigate(path);
  };
  const content = (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, alignItems: 'flex-start' }}>
      {item.read ? (
        <Avatar>
          <BellOutlinedIcon />
        </Avatar>
      ) : (
        <Avatar sx={{ bgcolor: alpha(secondary, 0.18), color: secondary }}>
          <BellRingingIcon />
        </Avatar>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: item.read ? 500 : 900, overflowWrap: 'anywhere' }}>
          {item.title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {item.body}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
          {formatServerDateTime(item.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
  // Without a link key the row is a plain card, with no press effect and no keyboard focus; with
  // one, the same content is wrapped in an action area.
  return (
    <Card sx={{ mb: 1 }} data-testid="notification-row" data-read={item.read}>
      {item.link === '' ? content : <CardActionArea onClick={open}>{content}</CardActionArea>}
    </Card>
  );
}
