// The design system's reply reader is the one implementation.
export { apiErrorMessage } from '@design/foundation/zavi_reply_reader';
