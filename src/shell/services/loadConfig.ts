// The administrator's managed configuration: read from the registry on Windows and from
// `~/.config/kelvane/kelvane.cfg` elsewhere, then reduced to the values that pass their rule.
// Reading never fails the start-up; whatever cannot be read or is not valid is left out.

import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { hostTrigger, logger } from '../core/logger.js';
import { REDACTED, redactUrlCredentials } from '../core/logFile.js';
import { APP_ID_NAME } from '../core/paths.js';
import {
  isValidLoadedConfigurationValue,
  MANAGED_CONFIG_KEYS,
  normalizeProxyUrl,
  WINDOWS_REGISTRY_SCHEMA,
  type ManagedConfig,
  type WindowManagedConfig,
} from '../../utils/configPatterns.js';

export const REGISTRY_KEY_PATH = `SOFTWARE\\${APP_ID_NAME}`;

/** Reads one string value under HKEY_CURRENT_USER; nothing when the value does not exist. */
export interface RegistryReader {
  readString(keyPath: string, valueName: string): Promise<string | undefined>;
}

export interface LoadConfigOptions {
  platform?: NodeJS.Platform;
  /** The user's home folder, below which the configuration file lies. */
  homeDir?: string;
  /** Supplies the registry reader on Windows; it may fail when none can be loaded. */
  loadRegistryReader?: () => Promise<RegistryReader>;
}

// No registry binding ships with this build, so the Windows branch finds no managed values.
const noRegistry: RegistryReader = { readString: async () => undefined };

export function configFilePath(homeDir: string): string {
  return join(homeDir, '.config', APP_ID_NAME, `${APP_ID_NAME}.cfg`);
}

export async function windowsLoadConfigFromRegistry(
  loadRegistryReader: () => Promise<RegistryReader> = async () => noRegistry,
): Promise<Record<string, unknown>> {
  try {
    const reader = await loadRegistryReader();
    const values = await Promise.all(
      MANAGED_CONFIG_KEYS.map((key) => reader.readString(REGISTRY_KEY_PATH, key).catch(() => undefined)),
    );
    const config: Record<string, unknown> = {};
    MANAGED_CONFIG_KEYS.forEach((key, index) => {
      const text = values[index];
      if (typeof text !== 'string' || text === '') return;
      const type = WINDOWS_REGISTRY_SCHEMA[key];
      config[key] = type === 'Array' ? text.split(' ') : type === 'Boolean' ? text.toUpperCase() === 'TRUE' : text;
    });
    return config;
  } catch (error) {
    logger.warn(error, hostTrigger(':loadConfig:windowsLoadConfigFromRegistry'));
    return {};
  }
}

// The parser's own message quotes the text around the fault, which may be a registration token.
function withoutFileText(error: unknown): unknown {
  if (!(error instanceof SyntaxError)) return error;
  const position = /position (\d+)/.exec(error.message)?.[1];
  return new SyntaxError(`The configuration file is not valid JSON${position ? ` (at position ${position})` : ''}`);
}

export async function loadConfigFromFile(homeDir: string): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(configFilePath(homeDir), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') logger.error(withoutFileText(error), hostTrigger(':loadConfig'));
    return {};
  }
}

/** The configuration as it may be logged: no registration token, no proxy credentials. */
function loggableConfig(config: ManagedConfig): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...config };
  if (copy.registrationToken !== undefined) copy.registrationToken = REDACTED;
  if (typeof copy.proxyUrl === 'string') copy.proxyUrl = redactUrlCredentials(copy.proxyUrl);
  return copy;
}

export function extractValidConfig(config: Record<string, unknown>): ManagedConfig {
  const valid: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    if (isValidLoadedConfigurationValue(key, value)) {
      valid[key] = key === 'proxyUrl' ? normalizeProxyUrl(value as string) : value;
    } else {
      logger.warn(`The '${key}' value is not valid and will be dropped`, hostTrigger(':loadConfig:extractValidConfig'));
    }
  }
  const result = valid as ManagedConfig;
  logger.debug({ configuration: loggableConfig(result) }, hostTrigger(':loadConfig'));
  return result;
}

export async function loadConfig(options: LoadConfigOptions = {}): Promise<ManagedConfig> {
  const platform = options.platform ?? process.platform;
  const read =
    platform === 'win32'
      ? await windowsLoadConfigFromRegistry(options.loadRegistryReader)
      : await loadConfigFromFile(options.homeDir ?? homedir());
  return extractValidConfig(read);
}

/** The main window's copy: everything but the certificate allow-list, which only the host uses. */
export function toWindowConfig(config: ManagedConfig): WindowManagedConfig {
  const { trustedCertificates: _hostOnly, ...window } = config;
  return window;
}
