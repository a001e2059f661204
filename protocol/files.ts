/** The service's plain files, served beside its routes under the same root address. */

/** The version file (`VersionFile`, no envelope): the current version for each kind of phone. */
export const VERSION_FILE = 'version.json';

/** The Android update package the version check downloads and hands to the installer. */
export const UPDATE_PACKAGE = 'zvn.apk';
