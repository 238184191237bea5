// Every storage domain Android's data-extraction rules can name (Android 12+). The backup-rules
// plugin excludes each of them from the cloud backup, and the Android build check asserts that
// the rules it wrote do; both read this one list so that they cannot drift apart.
module.exports = {
  DATA_EXTRACTION_DOMAINS: [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ],
};
