// The window's description of its OS, computed in the window from the facts the host handed
// over with the process arguments: no channel is involved.

import { getInfo, getPlatform, type OsFacts, type OsInfo, type Platform } from '../utils/osInfo.js';

export {
  getInfo,
  getLinuxDistribution,
  getPlatform,
  getWindowsVersionName,
  macOsNamesMap,
  readOsFactsArgument,
  windowsOsNamesMap,
  type LinuxDistribution,
  type OsFacts,
  type OsInfo,
  type Platform,
} from '../utils/osInfo.js';

export interface OsModule {
  getInfo(): OsInfo;
  getPlatform(): Platform;
}

export function createOsModule(facts: OsFacts): OsModule {
  return {
    getInfo: () => getInfo(facts),
    getPlatform: () => getPlatform(facts.platform),
  };
}
