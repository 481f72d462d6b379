// The libraries the application ships, each leading to its licence text.

import { useEffect } from 'react';
import { log } from '../../../api/index.js';
import { useSettings, type LicenseList } from '../../../providers/SettingsProvider.js';
import { SettingsRow } from '../SettingsRow.js';
import { readPageFile } from './pageFiles.js';

const TAG = 'components:Account:sections:LibrariesWeUse';

/**
 * Every entry must carry both strings, so one incomplete library rejects the whole list. Arrays
 * are refused by name because an empty one would otherwise pass; an empty object does pass and
 * gives an empty page.
 */
function isLicenseList(value: unknown): value is LicenseList {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => !!entry && typeof (entry as { licenseFile?: unknown }).licenseFile === 'string' && typeof (entry as { licenses?: unknown }).licenses === 'string')
  );
}

export function LibrariesWeUse() {
  const { licenses, setLicenses, setAccountSection } = useSettings();
  useEffect(() => {
    // The list is kept in the settings provider, so coming back from a licence does not fetch it
    // again.
    if (licenses) return;
    let current = true;
    readPageFile('./licenses.json')
      .then((text) => {
        const list: unknown = JSON.parse(text);
        if (!isLicenseList(list)) throw new Error('licenses.json is not a list of libraries');
        if (current) setLicenses(list);
      })
      .catch((error: unknown) => {
        // A failed fetch, malformed JSON and a list of the wrong shape all end here. Each is
        // logged even after the section has closed, but the way back to the help centre is taken
        // only while it is open, so a late failure cannot pull the user out of another section.
        log.logError(error, TAG);
        if (current) setAccountSection('help_center');
      });
    return () => {
      current = false;
    };
  }, [licenses, setLicenses, setAccountSection]);
  if (!licenses) return null;
  const names = Object.keys(licenses);
  return (
    <div data-testid="libraries-we-use">
      {names.map((name, index) => (
        <SettingsRow
          key={name}
          variant="navigation"
          title={name}
          subtitle={licenses[name]!.licenses}
          subtitleColor="grey60"
          isLastRow={index === names.length - 1}
          onClick={() => setAccountSection('helpCenter_librariesWeUse_license', { licenseFile: licenses[name]!.licenseFile, licenseName: name })}
        />
      ))}
    </div>
  );
}
