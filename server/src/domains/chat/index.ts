// What the console and the other layers may use of the chat: its routes are listed in ../index.ts.
export { saveStaffPicture } from './staffPictures.js';
export {
  agentById,
  agentByName,
  customerOf,
  historyPage,
  lastCustomerText,
  servingSessions,
  sessionByPublicId,
  waitingSessions,
  type AgentRow,
  type ChatServerMessage,
  type CustomerCard,
  type SessionRow,
} from './store.js';
