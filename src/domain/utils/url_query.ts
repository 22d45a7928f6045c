/**
 * The text with the query and fragment of every web address in it cut off: download URLs carry access tokens
 * there, and error texts go to reports and analytics.
 */
export function withoutUrlQueries(text: string): string {
  return text.replace(/\b(https?:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/g, '$1');
}
