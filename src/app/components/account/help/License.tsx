// One library's licence text, read from the licence texts shipped beside the page.

import { useEffect, useState } from 'react';
import { log } from '../../../api/index.js';
import { useSettings } from '../../../providers/SettingsProvider.js';
import { Text } from '../../../ui/typography/Text.js';
import { licenseTextUrl, readPageFile } from './pageFiles.js';
import * as styles from './help.css.js';

const TAG = 'components:Account:sections:License';

export function License() {
  const { sectionMetadata, setAccountSection } = useSettings();
  const path = String(sectionMetadata.licenseFile ?? '');
  const [text, setText] = useState('');
  useEffect(() => {
    let current = true;
    const url = licenseTextUrl(path);
    // Only the shipped texts are read: any other path of the section data is refused.
    const read = url ? readPageFile(url) : Promise.reject(new Error(`The licence path "${path}" is not inside the licence texts`));
    read.then(
      (body) => current && setText(body),
      (error: unknown) => {
        log.logError(error, TAG);
        if (current) setAccountSection('helpCenter_librariesWeUse');
      },
    );
    return () => {
      current = false;
    };
  }, [path, setAccountSection]);
  return (
    <Text variant="body2" as="pre" extraStyles={styles.licenseText} data-testid="license-text">
      {text}
    </Text>
  );
}
