/** What a tapped link may lead to: a web page, a mail, or nothing (any other scheme, or no address). */
export function linkKind(link: string | null | undefined): 'web' | 'mail' | undefined {
  if (link === null || link === undefined || link.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'web';
  if (url.protocol === 'mailto:') return 'mail';
  return undefined;
}
