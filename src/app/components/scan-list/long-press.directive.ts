// The scan list's quantity cells use the app's one long-press directive; import it from
// `src/app/gestures/long-press.directive` (this file can then go).
export { LongPressDirective } from '../../gestures/long-press.directive';
