// What the other domains and the console may use of customer service: its routes are listed in ../index.ts.
export { FEEDBACK_KINDS, feedbackPage, markFeedbackHandled, type FeedbackKind, type FeedbackListRow } from './feedback.js';
export { publishNotice } from './notice.js';
export { registerStationMessages, sendStationMessage, WELCOME_MESSAGE, type StationMessageType } from './push.js';
