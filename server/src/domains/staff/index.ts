export {
  agentOfStaffLogin,
  CONSOLE_COOKIE,
  consoleCookieOf,
  endStaffLogin,
  onStaffLoginsEnded,
  staffLoginOfCookie,
  startStaffLogin,
  type StaffLogin,
} from './sessions.js';
export { StaffPasswordLock, staffPasswordMatches } from './passwordLock.js';
