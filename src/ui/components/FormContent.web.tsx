// A browser shrinks its own viewport for a phone's keyboard and scrolls the focused field into
// view: a form's body is the plain scrolling body there.
export { Content as FormContent } from './Content';
