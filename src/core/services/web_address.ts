export type WebScheme = 'http' | 'https';

export interface WebAddress {
  scheme: WebScheme;
  host: string;
  /** The address as given. */
  href: string;
}

// scheme "://" authority, then path, query and fragment.
const webAddressPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/s;
const spaceOrControl = /[\u0000-\u0020\u007F]/;

/**
 * Reads `text` as an http or https address with a host, or gives null. Addresses that come
 * from the network go through here, so nothing but a web page is ever handed to the opener.
 */
export function parseWebAddress(text: string): WebAddress | null {
  if (spaceOrControl.test(text)) return null;
  const match = webAddressPattern.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const host = hostOf(match[2]);
  return host ? { scheme, host, href: text } : null;
}

function hostOf(authority: string): string | null {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    return end > 1 ? hostAndPort.slice(0, end + 1) : null;
  }
  const host = hostAndPort.split(':')[0];
  return host === '' ? null : host;
}
