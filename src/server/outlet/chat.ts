// The chat between each outlet and the kitchen's desk: one flat list, a conversation per outlet.

import { invalidInput } from '../core/errors';
import { textField } from '../core/input';
import type { JsonMap, Timestamp } from '../core/records/json';
import type { ChatMessageRecord, SupportSide } from '../core/records/outlets';
import type { DemoStore } from '../core/store';

const MAX_CHAT_TEXT = 4000;

/** The message of a chat post, on either side; a missing or blank one is refused. */
export function chatText(body: JsonMap): string {
  const text = textField(body, 'text', MAX_CHAT_TEXT);
  if (text.trim() === '') throw invalidInput();
  return text;
}

export function chatMessageView(message: ChatMessageRecord): JsonMap {
  return { who: message.who, text: message.text, at: message.at };
}

/** The outlet's conversation, oldest first. */
export function outletChat(store: DemoStore, outletId: number): JsonMap[] {
  return store.collections.chat_messages
    .filter((message) => message.outlet_id === outletId)
    .map(chatMessageView);
}

export function appendChatMessage(
  store: DemoStore,
  outletId: number,
  who: SupportSide,
  text: string,
  at: Timestamp,
): ChatMessageRecord {
  const message: ChatMessageRecord = { outlet_id: outletId, who, text, at };
  store.collections.chat_messages.push(message);
  return message;
}
