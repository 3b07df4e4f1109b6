// Support tickets: one list and one conversation view serve both the outlet and the support desk,
// switched by staffMode. Statuses change only on the server; the views show their last list.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { formatServerDateTime } from '../../text/dates';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { messagingKeys, useMessagingApi, useTickets, type Ticket } from '../../app/api/messaging';
import { AsyncListView, AsyncValueView } from '../../app/ui/AsyncViews';
import { ChatMessageList } from '../../app/ui/ChatMessageList';
import { runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { MessageComposer } from './MessageComposer';
import { openNewTicket } from './newTicket';
import { ChatAddIcon, SupportAgentIcon } from './supportIcons';

/**
 * Shows support tickets out of one cached list per side, the outlet's or the support desk's, with
 * staffMode choosing the list, the routes and the API calls. A thread makes no request for a
 * single ticket: it looks its id up in the same list the overview uses. Sending or closing
 * therefore does not edit a ticket locally but invalidates the cached list, and the refetched data
 * redraws the status, the messages and the available actions.
 */
function ticketsKey(staffMode: boolean) {
  return staffMode ? messagingKeys.adminTickets.all : messagingKeys.outletTickets.all;
}

/**
 * Adds the outlet in front only for staff, who see tickets of several outlets. With an outlet name
 * the parts read outlet · time · count. An empty name is left out together with its separator, so
 * the line does not start with a stray dot.
 */
export function ticketSubtitle(ticket: Ticket, staffMode: boolean): string {
  const count = translateCount('{n} message(s)', { n: ticket.messages.length });
  const when = `${formatServerDateTime(ticket.createdAt)} · ${count}`;
  return staffMode && ticket.outlet !== '' ? `${ticket.outlet} · ${when}` : when;
}

/**
 * Returns two different frames around the same list. Staff get the bare list, because the support
 * desk already provides the page and its title. An outlet gets a full page of its own with the
 * button for a new ticket.
 */
export function TicketsScreen({ staffMode }: { readonly staffMode: boolean }) {
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const navigate = useNavigate();
  const api = useMessagingApi();
  const tickets = useTickets(staffMode);
  // Hands back the promise from the invalidation, so the list's onRefresh receives something it
  // can wait on until the refetch is over. The retry handler has no use for it and discards it.
  const reload = () => queryClient.invalidateQueries({ queryKey: ticketsKey(staffMode) });

  const list = (
    <AsyncListView
      value={tickets}
      onRetry={() => void reload()}
      onRefresh={reload}
      emptyText={translate('No tickets.')}
      emptyIcon={<SupportAgentIcon sx={{ fontSize: 48 }} />}
      builder={(items) => (
        // Room at the end for the floating button.
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 11 }}>
          {items.map((ticket) => (
            <li key={ticket.id}>
              <Card sx={{ mb: 1 }} data-testid="ticket-card">
                <CardActionArea
                  onClick={() =>
                    void navigate(staffMode ? `/support/tickets/${ticket.id}` : `/tickets/${ticket.id}`)
                  }
                >
                  <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2, py: 1.5 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                        {`${ticket.number} · ${ticket.subject}`}
                      </Typography>
                      <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
                        {ticketSubtitle(ticket, staffMode)}
                      </Typography>
                    </Box>
                    <StatusBadge status={ticket.status} />
                  </Box>
                </CardActionArea>
              </Card>
            </li>
          ))}
        </Box>
      )}
    />
  );
  // Comes after all the hooks, so they run in the same order in both modes, as React requires.
  if (staffMode) return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{list}</Box>;
  return (
    <PageScaffold screen="TicketsScreen" testId="tickets-screen" title={translate('Support tickets')}>
      {list}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openNewTicket(context, api, queryClient)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          textTransform: 'none',
        }}
      >
        <ChatAddIcon sx={{ mr: 1 }} />
        {translate('New ticket')}
      </Fab>
    </PageScaffold>
  );
}

export interface TicketThreadScreenProps {
  readonly id: number;
  readonly staffMode: boolean;
}

/**
 * Derives everything from the ticket found in the list: title, conversation, composer and Close
 * button. A closed ticket stays readable but loses both the composer and the button. An id the
 * loaded list does not hold gives "Ticket not found" instead of an error.
 */
export function TicketThreadScreen({ id, staffMode }: TicketThreadScreenProps) {
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const api = useMessagingApi();
  const tickets = useTickets(staffMode);
  // Undefined in two cases: the list has not loaded, or it has no such id. The title covers both
  // with a general word, while the "not found" text sits inside the builder for the loaded list.
  const ticket = tickets.data?.find((candidate) => candidate.id === id);
  const [isClosing, setClosing] = useState(false);

  // Resolves to whether the message went out, which is what the composer gets back. The lists are
  // invalidated after a failure as well, which costs a refetch but does no harm to what is shown.
  const send = async (text: string): Promise<boolean> => {
    // Staff and outlet post through different calls, so staffMode must match the side the user is
    // on. No success text is passed, as the message itself appears in the thread after the
    // refetch.
    const isSent = await runAction(context, () =>
      staffMode ? api.postTicketReply(id, text) : api.postTicketMessage(id, text),
    );
    // Both sides' lists, so the other side's next look is fresh.
    void queryClient.invalidateQueries({ queryKey: messagingKeys.outletTickets.all });
    // Neither invalidation is awaited, so the composer learns the result without waiting for the
    // lists to load again.
    void queryClient.invalidateQueries({ queryKey: messagingKeys.adminTickets.all });
    return isSent;
  };

  // Offered to staff only, through canClose. The status is not set here; it arrives with the
  // refetched list.
  const close = async () => {
    setClosing(true);
    await runAction(context, () => api.postTicketClose(id), translate('Ticket closed'));
    // Awaited, unlike in send, so the button stays disabled until the new list is in. If the
    // ticket is closed by then, canClose turns false and the button disappears instead of becoming
    // clickable again for a moment.
    await queryClient.invalidateQueries({ queryKey: messagingKeys.adminTickets.all });
    if (context.isMounted) setClosing(false);
  };

  // False while the list is loading, because without a ticket its status is unknown. The button
  // therefore appears only once an open ticket has been found.
  const canClose = staffMode && ticket !== undefined && ticket.status !== 'closed';
  return (
    <PageScaffold
      screen="TicketThreadScreen"
      testId="ticket-thread-screen"
      title={ticket?.number ?? translate('Ticket')}
      actions={
        canClose && (
          <Button
            color="inherit"
            disabled={isClosing}
            onClick={() => void close()}
            sx={{ minHeight: 48, flex: 'none' }}
          >
            {translate('Close ticket')}
          </Button>
        )
      }
    >
      <AsyncValueView
        value={tickets}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ticketsKey(staffMode) })}
        builder={() =>
          ticket === undefined ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
              <Typography color="text.secondary">{translate('Ticket not found')}</Typography>
            </Box>
          ) : (
            <>
              <TicketConversation ticket={ticket} ownSide={staffMode ? 'staff' : 'outlet'} />
              {ticket.status !== 'closed' && <MessageComposer send={send} />}
            </>
          )
        }
      />
    </PageScaffold>
  );
}

/** The sender's label: the outlet's name where the list carries it. */
export function ticketSenderLabel(who: string, outlet: string): string {
  // Only the exact value 'outlet' counts as the outlet's side, and every other sender is labelled
  // as the commissary. An empty outlet name falls back to the general word, so a message does not
  // stand without a sender.
  if (who === 'outlet') return outlet !== '' ? outlet : translate('Outlet');
  return translate('Commissary');
}

/**
 * Feeds the shared chat list with the ticket's messages and puts the status and subject in its
 * header. ownSide is 'staff' or 'outlet' depending on who is looking, so the same ticket can be
 * drawn from either side.
 */
function TicketConversation({ ticket, ownSide }: { readonly ticket: Ticket; readonly ownSide: string }) {
  return (
    <ChatMessageList
      messages={ticket.messages}
      ownSide={ownSide}
      senderOf={(who) => ticketSenderLabel(who, ticket.outlet)}
      header={
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
          <StatusBadge status={ticket.status} />
          <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {ticket.subject}
          </Typography>
        </Box>
      }
    />
  );
}
