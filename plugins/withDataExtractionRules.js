// Writes Android 12+'s backup rules: nothing goes to the cloud backup (allowBackup="false" alone
// still lets a device-to-device transfer through), and a transfer to a new phone, which the user
// starts, takes the app's files folder: the book store (files/SQLite) and the gift photos.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { DATA_EXTRACTION_DOMAINS } = require('./dataExtractionDomains');

const RULES_NAME = 'data_extraction_rules';

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${DATA_EXTRACTION_DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`).join('\n')}
  </cloud-backup>
  <device-transfer>
    <include domain="file" path="."/>
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withDataExtractionRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), RULES);
      return mod;
    },
  ]);
};
