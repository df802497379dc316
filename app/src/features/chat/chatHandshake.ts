import { messageOf } from '@/core/api/failure';
import { isRecord, text } from '@/core/record';
import { StorageKeys } from '@/core/session/storageKeys';
import type { StoragePort } from '@/platform/types';
import { codeOf, dataOf, questionsOf } from './chatAnswer';
import { requestHistoryPage } from './chatHistory';
import { ServerFailureTitle, waitingHeader } from './chatHeader';
import type { ChatParts } from './chatParts';
import { connectedPaging, failStart } from './chatState';

interface HandshakeDeps {
  storage: StoragePort;
  now: () => number;
}

/**
 * What a (re)connected socket says first: who the customer is (`connection`), then the room
 * (`customer_login`), then the first history page. Each connect starts a new list.
 */
export function greetServer(parts: ChatParts, { storage, now }: HandshakeDeps): void {
  const { state, line, list, header } = parts;
  line.generation += 1;
  list.reset();
  state.chatHistoryPagination = connectedPaging();
  const token = storage.get<unknown>(StorageKeys.socketUserToken);
  const sessionId = storage.get<unknown>(StorageKeys.socketSessionId);

  function onLoggedIn(answer: unknown): void {
    const questions = questionsOf(dataOf(answer).questions);
    state.templateChatList = questions;
    state.chatList.push({ from: 'customer_service', mode: 'template', date: now(), content: { list: questions }, key: list.localKey() });
    if (codeOf(answer) === 1) requestHistoryPage(parts, line.scroll);
  }

  line.emit(
    'connection',
    { auth: 'user', token: text(token), session_id: text(sessionId) },
    line.current((answer: unknown) => {
      if (codeOf(answer) !== 1) {
        state.socketState.isConnect = false;
        header.set(waitingHeader(ServerFailureTitle));
        failStart(state, messageOf(answer, ServerFailureTitle));
        return;
      }
      state.start = { phase: 'joined', failure: '' };
      const data = dataOf(answer);
      line.emit('customer_login', { room_id: state.chatConfig.room_id ?? '' }, line.current(onLoggedIn));
      if (text(data.session_id)) storage.set(StorageKeys.socketSessionId, text(data.session_id));
      state.customerUserInfo = isRecord(data.chat_user) ? data.chat_user : {};
      state.socketState.isConnect = true;
      state.socketState.titleWhileOffline = false;
      header.resumed();
    }),
  );
}
