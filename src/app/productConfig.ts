// The fixed product record, set when the app is packaged. The running app reads only
// `version`, `distribution`, `updates`, `webMapHost` and the launch colours; the rest is publication data.

export type Distribution = 'direct' | 'play' | 'appstore';

/**
 * `readonly` guards these fields only while compiling; `deepFreeze` holds the same rule at run
 * time, nested records and lists included.
 */
export interface ProductConfigRecord {
  readonly schemaVersion: 1;
  readonly name: string;
  readonly slug: string;
  readonly packageId: string;
  readonly debugPackageId: string;
  readonly android: { readonly markerPrefix: string };
  readonly artifactPrefix: string;
  readonly storageFolder: string;
  readonly version: string;
  readonly distribution: Distribution;
  readonly releaseEnvironment: string;
  readonly publicationEnvironment: string;
  readonly cloudflarePagesProject: string;
  readonly updates: { readonly versionCheckUrl: string; readonly allowedApkDomains: readonly string[] };
  /** The public web map service whose pages the links in sent messages open. */
  readonly webMapHost: string;
  readonly publicationTargets: readonly string[];
  readonly launch: { readonly background: string; readonly iconShare: number; readonly settlesTo: string };
  readonly appKit: { readonly version: string; readonly commit: string };
  readonly toolchain: Readonly<Record<string, string>>;
}

/**
 * Used for both the version check address and the allowed domains, so the two change together.
 */
const fileHost = 'grenlo-files.supabase.co';

/**
 * Freezes the value it is given and returns that same object, not a copy. It follows every nested
 * object without remembering where it has been, so the value must not contain itself.
 */
function deepFreeze<T>(value: T): T {
  // `null` also has the type 'object'; without the first test `Object.values` would throw on it.
  if (value && typeof value === 'object') {
    // `Object.freeze` reaches one level only, hence the walk through the inner values.
    for (const inner of Object.values(value as Record<string, unknown>)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * `satisfies` checks the literal against the record while `as const` keeps its exact values;
 * readers still see the wider types of the record, such as `string` for `version`.
 */
export const ProductConfig: ProductConfigRecord = deepFreeze({
  schemaVersion: 1,
  name: 'Grenlo',
  slug: 'grenlo',
  packageId: 'com.grenlo.app',
  debugPackageId: 'com.grenlo.app.debug',
  android: { markerPrefix: 'GRENLO' },
  artifactPrefix: 'Grenlo',
  storageFolder: 'grenlo',
  version: '0.2.0',
  distribution: 'direct',
  releaseEnvironment: 'android-release',
  publicationEnvironment: 'android-publication',
  cloudflarePagesProject: 'grenlo-app',
  updates: {
    versionCheckUrl: `https://${fileHost}/storage/v1/object/public/apps/grenlo/Grenlo-version.json`,
    allowedApkDomains: [fileHost],
  },
  webMapHost: 'maps.google.com',
  publicationTargets: ['supabase-storage', 'cloudflare-pages', 'github-release'],
  launch: { background: '#1f3a2b', iconShare: 0.3, settlesTo: '#0e1a13' },
  appKit: { version: '0.6.18', commit: '3f9c2a7e1b4d' },
  toolchain: { node: '20', typescript: '5.9', vite: '8', vitest: '4' },
} as const satisfies ProductConfigRecord);
