// The staff's support desk: every outlet's tickets and every outlet conversation, in two tabs.
// An outlet's thread opens on top of the desk as a page of its own without a path.

import Box from '@mui/material/Box';
import { useLocation } from 'react-router';
import { translate } from '../../text/translate';
import { useEntryState } from '../../app/core/entryMemory';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';
import { AdminChatThread, OutletChatsTab, useOpenChatThread } from './ChatScreens';
import { TicketsScreen } from './TicketScreens';

function chatOutletOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as { chatOutletId?: unknown }).chatOutletId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function SupportDeskScreen() {
  const location = useLocation();
  const openThread = useOpenChatThread();
  // Back from a page opened here finds the tab the user left.
  const [tab, setTab] = useEntryState('support-desk-tab', 0);
  const chatOutletId = chatOutletOf(location.state);

  return (
    <>
      {chatOutletId !== null && <AdminChatThread key={chatOutletId} outletId={chatOutletId} />}
      {/* Kept mounted under an open thread, so back finds the tab and its scroll as they were. */}
      <Box sx={{ height: '100%', display: chatOutletId === null ? 'block' : 'none' }}>
        <PageScaffold
          screen="SupportDeskScreen"
          testId="support-desk-screen"
          title={translate('Support desk')}
          bottom={
            <AppBarTabs labels={[translate('Tickets'), translate('Chats')]} value={tab} onChange={setTab} />
          }
        >
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
            <TicketsScreen staffMode />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
            {tab === 1 && <OutletChatsTab onOpen={openThread} />}
          </Box>
        </PageScaffold>
      </Box>
    </>
  );
}
