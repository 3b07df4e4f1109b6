// A conversation as speech bubbles: the viewer's own messages on the right, tinted with the
// primary colour, the other side's on the left, each with its time.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { formatServerDateTime } from '../../text/dates';

export interface ChatBubbleMessage {
  readonly who: string;
  readonly text: string;
  readonly at: string;
}

export interface ChatMessageListProps {
  /** Oldest first. */
  readonly messages: readonly ChatBubbleMessage[];
  /** "outlet" or "staff": whose messages stand on the right. */
  readonly ownSide: string;
  /** The scrolling element, for a screen that scrolls to the end after sending. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  /** Given: a small label over each text naming its sender. */
  readonly senderOf?: (who: string) => string;
  /** Scrolls with the bubbles, above the first. */
  readonly header?: ReactNode;
}

export function ChatMessageList({ messages, ownSide, scrollRef, senderOf, header }: ChatMessageListProps) {
  const theme = useTheme();
  return (
    <Box
      ref={scrollRef}
      data-testid="chat-message-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 1.5,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {header}
      {messages.map((message, index) => {
        const isOwn = message.who === ownSide;
        return (
          <Box
            key={index}
            data-testid="chat-bubble"
            data-own={isOwn}
            sx={{
              alignSelf: isOwn ? 'flex-end' : 'flex-start',
              flexShrink: 0,
              maxWidth: '78%',
              borderRadius: '14px',
              px: 1.5,
              py: 1,
              bgcolor: isOwn ? alpha(theme.palette.primary.main, 0.14) : theme.palette.action.hover,
            }}
          >
            {senderOf !== undefined && (
              <Typography sx={{ fontSize: 11, fontWeight: 800 }}>{senderOf(message.who)}</Typography>
            )}
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.text}</Typography>
            <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>
              {formatServerDateTime(message.at)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
