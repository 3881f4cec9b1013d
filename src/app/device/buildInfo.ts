// This build's identity, as the update check and the diagnostics report it.
export const APP_VERSION = '1.50.1';
export const APP_CODE = 72;
