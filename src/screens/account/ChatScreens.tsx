// The outlet's running conversation with the commissary desk, and the staff's side of it: the
// list of outlet conversations and the thread of one outlet. No live push: each side sees the
// other's messages at its next reload.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../text/translate';
import {
  messagingKeys,
  useAdminChats,
  useMessagingApi,
  useOutletChat,
  type ChatThread,
} from '../../app/api/messaging';
import { AsyncListView, AsyncValueView } from '../../app/ui/AsyncViews';
import { ChatMessageList } from '../../app/ui/ChatMessageList';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { MessageComposer } from './MessageComposer';
import { StorefrontIcon } from './accountIcons';
import { ChatBubbleIcon } from './supportIcons';

/** After a send, once the reloaded list has had time to draw. */
export const SCROLL_AFTER_SEND_MS = 300;

/**
 * The composer hands its text to send, which posts it, marks the conversation for reloading and
 * then scrolls the list to its end. The new message appears through the reload; nothing is added
 * to the list locally.
 */
export function OutletChatScreen() {
  const api = useMessagingApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const chat = useOutletChat();
  // Stays null while the conversation is empty or not loaded, since the message list that takes
  // the ref is not drawn then.
  const listRef = useRef<HTMLDivElement>(null);

  // The promise settles only after the scroll delay, so whoever awaits it gets the outcome at
  // least 300 ms after the post has finished.
  const send = async (text: string): Promise<boolean> => {
    const isSent = await runAction(context, () => api.postOutletChat(text));
    // Runs whatever the outcome of the post, and is not awaited: the fixed delay below, not the
    // end of the reload, decides when to scroll.
    void queryClient.invalidateQueries({ queryKey: messagingKeys.outletChat });
    await new Promise((resolve) => setTimeout(resolve, SCROLL_AFTER_SEND_MS));
    // Read after the wait, not before. With the first message of a conversation the list is
    // mounted only during the wait, and an earlier read would have found null.
    const list = listRef.current;
    // Not every browser engine scrolls elements by script (the test DOM does not).
    if (context.isMounted && list !== null && typeof list.scrollTo === 'function') {
      // The browser limits the target to the furthest scroll position, so the extra 200 merely
      // ensures the end is reached. With a content height of 1200 in a 600 high box, 1400 is asked
      // for and 600 is where it stops.
      list.scrollTo({ top: list.scrollHeight + 200, behavior: 'smooth' });
    }
    // The result of the post is passed on untouched; neither the reload nor the scroll can change
    // it.
    return isSent;
  };

  // The composer sits outside the async view, so it is present while the messages load or when
  // loading failed. The minHeight of 0 lets the message area shrink and leave room for it below.
  return (
    <PageScaffold
      screen="OutletChatScreen"
      testId="outlet-chat-screen"
      title={translate('Chat with the commissary')}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncValueView
          value={chat}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: messagingKeys.outletChat })}
          builder={(messages) =>
            messages.length === 0 ? (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
                <Typography color="text.secondary" align="center">
                  {translate('Say hello to the commissary desk.')}
                </Typography>
              </Box>
            ) : (
              <ChatMessageList messages={messages} ownSide="outlet" scrollRef={listRef} />
            )
          }
        />
      </Box>
      <MessageComposer send={send} />
    </PageScaffold>
  );
}

/** The support desk's Chats tab: one card per outlet that has written, in the server's order. */
export function OutletChatsTab({ onOpen }: { readonly onOpen: (outletId: number) => void }) {
  const queryClient = useQueryClient();
  const chats = useAdminChats();
  // Returns the promise of the reload, so the refresh handler has something to wait for, while the
  // retry handler discards it.
  const reload = () => queryClient.invalidateQueries({ queryKey: messagingKeys.adminChats });
  return (
    <AsyncListView
      value={chats}
      onRetry={() => void reload()}
      onRefresh={reload}
      emptyText={translate('No outlet conversations yet.')}
      emptyIcon={<ChatBubbleIcon sx={{ fontSize: 48 }} />}
      builder={(threads) => (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5 }}>
          {threads.map((thread) => (
            <li key={thread.outletId}>
              <ThreadCard thread={thread} onOpen={() => onOpen(thread.outletId)} />
            </li>
          ))}
        </Box>
      )}
    />
  );
}

function ThreadCard({ thread, onOpen }: { readonly thread: ChatThread; readonly onOpen: () => void }) {
  // Takes the last array element as the preview, which relies on the messages running from oldest
  // to newest. A thread without messages gives "", so the card shows the outlet name above an
  // empty line.
  const last = thread.messages.at(-1)?.text ?? '';
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1.5 }}>
          <Avatar>
            <StorefrontIcon />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }} noWrap>
              {thread.outlet}
            </Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {last}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Opens one outlet's thread on top of the desk; the thread has no path of its own. */
export function useOpenChatThread(): (outletId: number) => void {
  const navigate = useNavigate();
  // The outlet id travels in the history entry's state, not in the address. The code behind
  // /support has to read it under the same key, chatOutletId, so both sides must change together.
  return (outletId) => void navigate('/support', { state: { chatOutletId: outletId } });
}

/** The last loaded list stays on screen while a reload runs or after it failed. */
export function AdminChatThread({ outletId }: { readonly outletId: number }) {
  const api = useMessagingApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const chats = useAdminChats();
  // The thread is picked out of the list of all conversations, the same data the Chats tab shows.
  // It is undefined before the first load and for an outlet missing from the list; the title then
  // falls back to "Chat" and the message list is empty.
  const thread = chats.data?.find((candidate) => candidate.outletId === outletId);

  const send = async (text: string): Promise<boolean> => {
    const isSent = await runAction(context, () => api.postAdminChat(outletId, text));
    // The whole list is marked for reloading, which refreshes this thread and the preview on its
    // card in the tab together.
    void queryClient.invalidateQueries({ queryKey: messagingKeys.adminChats });
    return isSent;
  };

  return (
    <PageScaffold
      screen="AdminChatThread"
      testId="admin-chat-thread"
      title={thread?.outlet ?? translate('Chat')}
    >
      <ChatMessageList messages={thread?.messages ?? []} ownSide="staff" />
      <MessageComposer send={send} />
    </PageScaffold>
  );
}
