/** The version of the web build, shown where the native shell's version cannot be read. */
export const WEB_APP_VERSION = '1.0.0';
