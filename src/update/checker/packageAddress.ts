// The address rules of the version file and the package download.

export const AddressLimits = Object.freeze({
  longestAddress: 2048,
  longestHost: 253,
  fewestHosts: 1,
  mostHosts: 16,
});

// Characters the address parser would drop or reinterpret, so the text would not say what is fetched.
const UNSAFE_CHARACTER = /[\u0000-\u0020\u007f\\]/;
const HOST_ENTRY = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/;

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An absolute https address without user, password, port, query or fragment, of at most 2,048 characters. */
export function plainHttpsAddress(value: unknown): URL | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > AddressLimits.longestAddress) return undefined;
  if (UNSAFE_CHARACTER.test(value) || !/^https:\/\//i.test(value)) return undefined;
  // Checked on the text: the parser forgets an empty "?" or "#" and a written default port.
  if (value.includes('?') || value.includes('#')) return undefined;
  const authority = value.slice('https://'.length).split('/')[0];
  if (authority.includes('@')) return undefined;
  if (authority.replace(/^\[[^\]]*\]/, '').includes(':')) return undefined;
  const url = parse(value);
  if (!url || url.protocol !== 'https:' || url.hostname === '') return undefined;
  if (url.username !== '' || url.password !== '' || url.port !== '' || url.search !== '' || url.hash !== '') return undefined;
  return url;
}

export function isPlainHttpsAddress(value: unknown): boolean {
  return plainHttpsAddress(value) !== undefined;
}

/** A host name that reads back unchanged (but for case) as the host of an https address. */
export function isAllowedHostEntry(value: unknown): boolean {
  if (typeof value !== 'string' || value.length === 0 || value.length > AddressLimits.longestHost) return false;
  if (!HOST_ENTRY.test(value) || value.includes('..')) return false;
  const url = parse(`https://${value}/`);
  return url !== undefined && url.hostname === value.toLowerCase();
}

/** The hosts in lower case when the list holds 1 to 16 valid entries, else nothing. */
export function allowedHostSet(hosts: unknown): ReadonlySet<string> | undefined {
  if (!Array.isArray(hosts) || hosts.length < AddressLimits.fewestHosts || hosts.length > AddressLimits.mostHosts) return undefined;
  if (!hosts.every(isAllowedHostEntry)) return undefined;
  return new Set(hosts.map((host: string) => host.toLowerCase()));
}

/** A plain https address of an ".apk" file on one of the allowed hosts (matched exactly, no sub-hosts). */
export function isPackageAddress(value: unknown, hosts: unknown): value is string {
  const url = plainHttpsAddress(value);
  if (!url || !url.pathname.toLowerCase().endsWith('.apk')) return false;
  const allowed = allowedHostSet(hosts);
  return allowed !== undefined && allowed.has(url.hostname.toLowerCase());
}
