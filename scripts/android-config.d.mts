// Types of scripts/android-config.mjs.
export type BuildSettings = Record<string, string | undefined>;

export const ROOT: string;
export const NETWORK_SECURITY_CONFIG: string;
export const NAVIGATION_SETTINGS: ReadonlyArray<readonly [name: string, fallback: string]>;

export function parseDotEnv(text: string): Record<string, string>;
export function readBuildSettings(
  root?: string,
  env?: Record<string, string | undefined>,
  mode?: string,
): BuildSettings;
export function configuredServerUrl(settings: BuildSettings): URL | null;
/**
 * Host names come back in lower case and once each; an IPv6 host keeps its brackets.
 */
export function navigationHosts(settings: BuildSettings): string[];
/**
 * Null unless the server address is http; an IPv6 host loses its brackets here.
 */
export function cleartextHost(settings: BuildSettings): string | null;
export function networkSecurityConfigXml(host: string | null): string;
/**
 * `changed` is false when the file already holds the text for this host.
 */
export function writeNetworkSecurityConfig(
  root?: string,
  settings?: BuildSettings,
): { path: string; host: string | null; changed: boolean };
