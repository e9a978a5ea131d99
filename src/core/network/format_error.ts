// One class for the whole app, so the design system's flows recognise the app's format errors.
export { FormatError } from '@design/foundation/format_error';
