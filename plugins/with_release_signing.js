// Signs release builds with the app's own upload key. The generated android/ folder is rebuilt
// by every prebuild, so the signing lives here and is written into app/build.gradle each time.
//
// Gradle reads the key when it builds, never at prebuild, so no password lands in a generated
// file. Each setting comes from an environment variable or, failing that, from keystore.properties
// at the project's root (git-ignored):
//
//   ORDAVO_UPLOAD_STORE_FILE      storeFile       the keystore, relative to the project's root
//   ORDAVO_UPLOAD_STORE_PASSWORD  storePassword
//   ORDAVO_UPLOAD_KEY_ALIAS       keyAlias
//   ORDAVO_UPLOAD_KEY_PASSWORD    keyPassword
//
// With none set, a release build is signed with the debug key and Gradle says so: such an APK is
// for this computer only, since an update signed with another key will not install over it.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Ordavo release signing';

const SETTINGS = `${MARK}
def ordavoSigningFile = new File(rootDir.parentFile, 'keystore.properties')
def ordavoSigning = new Properties()
if (ordavoSigningFile.exists()) ordavoSigningFile.withInputStream { ordavoSigning.load(it) }
def ordavoSigningValue = { String variable, String property ->
    System.getenv(variable) ?: ordavoSigning.getProperty(property)
}
def ordavoStoreFile = ordavoSigningValue('ORDAVO_UPLOAD_STORE_FILE', 'storeFile')
def ordavoHasUploadKey = ordavoStoreFile != null && !ordavoStoreFile.isEmpty()
def ordavoKeystore = { ->
    def file = new File(ordavoStoreFile)
    file.isAbsolute() ? file : new File(rootDir.parentFile, ordavoStoreFile)
}
if (!ordavoHasUploadKey && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    logger.warn('Ordavo: no upload key set (ORDAVO_UPLOAD_* or keystore.properties); ' +
        'this release build is signed with the debug key and is for this computer only.')
}

`;

const RELEASE_CONFIG = `
        release {
            if (ordavoHasUploadKey) {
                storeFile ordavoKeystore()
                storePassword ordavoSigningValue('ORDAVO_UPLOAD_STORE_PASSWORD', 'storePassword')
                keyAlias ordavoSigningValue('ORDAVO_UPLOAD_KEY_ALIAS', 'keyAlias')
                keyPassword ordavoSigningValue('ORDAVO_UPLOAD_KEY_PASSWORD', 'keyPassword')
            }
        }`;

/** Rewrites the template's app/build.gradle; fails loudly if the template no longer fits. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!/^android\s*\{/m.test(gradle) || !debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'with_release_signing: app/build.gradle does not have the expected signingConfigs and ' +
        'buildTypes blocks; update plugins/with_release_signing.js for this template.',
    );
  }
  return gradle
    .replace(/^android\s*\{/m, (android) => SETTINGS + android)
    .replace(debugConfig, (debug) => debug + RELEASE_CONFIG)
    .replace(
      releaseType,
      (_, before) =>
        `${before}signingConfig ordavoHasUploadKey ? signingConfigs.release : signingConfigs.debug`,
    );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: app/build.gradle is expected in Groovy.');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
