import type { ChatHeaderLine } from './chatHeader';
import type { ChatEntries } from './chatList';
import type { ChatLine } from './chatLine';
import type { ChatState } from './chatState';

/** The pieces of one chat connection, handed to each part that needs them. */
export interface ChatParts {
  state: ChatState;
  line: ChatLine;
  list: ChatEntries;
  header: ChatHeaderLine;
}
