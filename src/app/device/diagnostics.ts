import { nativeShell } from '../native';
import { RouteTrail } from '../RouteTrail';
import { APP_CODE, APP_VERSION } from './buildInfo';

/** What a feedback report says about the app and the device. */
export interface DiagnosticsSnapshot {
  appVersion: string;
  appCode: number;
  platform: string;
  device: string;
  locale: string;
  route: string;
  /** Width x height @ pixel ratio, e.g. 390x844@3. */
  screen: string;
}

// Long enough for any real device description; a forged agent text cannot bloat the report.
const DEVICE_MAX = 200;

/** The text inside the first pair of round brackets of a user agent, "" without one. */
export function deviceOf(userAgent: string): string {
  const found = /\(([^)]*)\)/.exec(userAgent);
  return found ? found[1].slice(0, DEVICE_MAX) : '';
}

export function diagnosticsSnapshot(locale: string): DiagnosticsSnapshot {
  return {
    appVersion: APP_VERSION,
    appCode: APP_CODE,
    platform: nativeShell().platform || 'web',
    device: deviceOf(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    locale,
    route: RouteTrail.text(),
    screen: `${window.innerWidth}x${window.innerHeight}@${window.devicePixelRatio}`,
  };
}
