// The HTML renderer drawn at once (iOS, Android, tests); the web loads it when a screen first shows HTML.
export { HtmlText, IGNORED_HTML_TAGS, type HtmlTextProps } from './HtmlTextView';
