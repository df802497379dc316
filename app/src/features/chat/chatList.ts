import type { ChatState } from './chatState';
import type { ChatMessage } from './types';

const idKey = (m: ChatMessage): string | undefined => {
  const id = m.content.messageId;
  return id === undefined || id === '' ? undefined : String(id);
};

/** The conversation's entries: each server message once, each entry with a key of its own. */
export function createChatList(state: ChatState, format: (raw: unknown) => ChatMessage | undefined) {
  let keySeq = 0;
  // Server messages already in the list: an event and a history page may carry the same one.
  const shown = new Set<string>();

  const localKey = (): string => `l${(keySeq += 1)}`;

  /** The list entry of a server message, or undefined when it cannot be shown or is shown already. */
  function entryOf(raw: unknown): ChatMessage | undefined {
    const msg = format(raw);
    if (!msg) return undefined;
    const id = idKey(msg);
    if (id !== undefined) {
      if (shown.has(id)) return undefined;
      shown.add(id);
    }
    return { ...msg, key: id !== undefined ? `s${id}` : localKey() };
  }

  function append(raw: unknown): void {
    const entry = entryOf(raw);
    if (entry) state.chatList.push(entry);
  }

  /** A new connection starts a new list. */
  function reset(): void {
    state.chatList = [];
    shown.clear();
  }

  return { localKey, entryOf, append, reset };
}

export type ChatEntries = ReturnType<typeof createChatList>;
