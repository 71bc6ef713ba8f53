/** The schemes the operating system may open: the dialler, the mail app and the browser. */
export const SAFE_LINK = /^(?:tel:|mailto:|https?:)/i;

export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href);
}
