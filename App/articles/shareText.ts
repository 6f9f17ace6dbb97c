/**
 * Markdown picture references (`![text](target)`, within one line, each matched as short as
 * possible) taken out of an article's text for the share sheet.
 */
export function withoutPictures(markdown: string): string {
  return markdown.replace(/!\[[^\n]*?\]\([^\n]*?\)/g, '');
}
