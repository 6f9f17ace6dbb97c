/** The address schemes a link in user-facing text may open. */
const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address a link may open, or undefined when it must be drawn as plain text: only http(s),
 * mailto and tel addresses. The address is read as a browser's URL parser reads it: tabs and line
 * breaks anywhere are dropped, and control characters and spaces around it are trimmed, so that
 * `java\tscript:` or `\u0001javascript:` cannot pass as something else. An address without a
 * scheme of its own (a relative one) opens nothing either.
 */
export function openableLink(href: string | null | undefined): string | undefined {
  if (typeof href !== 'string') return undefined;
  const address = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme && OPENABLE.has(scheme) ? address : undefined;
}
