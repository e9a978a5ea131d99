// The design system's reply reader is the one implementation; these names stay for the app's records.
export { decodeJsonObject, isJsonObject, type JsonObject } from '@design/foundation/zavi_reply_reader';
