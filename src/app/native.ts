// The one port to the native phone shell. Every capability is optional: outside the shell (a plain
// browser, the tests) most of them are absent and callers fall back or hide the feature. Nothing
// outside this file imports a shell plugin, and this file takes only their types: the calls go by name
// through the bridge, so no plugin code reaches the bundle.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Style, StatusBarPlugin } from '@capacitor/status-bar';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';

export type HapticImpact = 'LIGHT' | 'MEDIUM' | 'HEAVY';
export type HapticNotification = 'SUCCESS' | 'WARNING' | 'ERROR';

export interface Unsubscribe {
  (): void;
}

export interface NativeShell {
  platform: string;
  isNative: boolean;
  preferences?: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  statusBar?: {
    setStyle(style: 'DARK' | 'LIGHT'): Promise<void>;
    setBackgroundColor(color: string): Promise<void>;
  };
  splash?: { hide(): Promise<void> };
  app?: {
    onBackButton(handler: (event: { canGoBack: boolean }) => void): Unsubscribe;
    onActiveChange(handler: (active: boolean) => void): Unsubscribe;
    exit(): Promise<void>;
  };
  keyboard?: {
    onShown(handler: (height: number) => void): Unsubscribe;
    onWillHide(handler: () => void): Unsubscribe;
    onHidden(handler: () => void): Unsubscribe;
  };
  haptics?: {
    impact?(style: HapticImpact): Promise<void>;
    notification?(type: HapticNotification): Promise<void>;
    vibrate?(durationMs: number): Promise<void>;
  };
  browser?: { open(url: string): Promise<void> };
  camera?: CameraPort;
  localNotifications?: LocalNotificationsPort;
  speechRecognition?: SpeechRecognitionPort;
}

/** The shell's camera service. */
export interface CameraPort {
  /**
   * Lets the user take a picture or choose one from the gallery, at a JPEG quality of 0 to 100; gives
   * an address the page can read the picture from, and rejects when the user cancels.
   */
  pickPicture(quality: number): Promise<string>;
}

/** A notification planned in the shell; `at` is an ISO 8601 text in UTC. */
export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  at: string;
  extra: Record<string, string>;
}

/** The shell's local notifications, planned by id. */
export interface LocalNotificationsPort {
  /** The display permission state ("granted", "denied", "prompt", ...), without asking. */
  checkPermission(): Promise<string>;
  /** Asks when needed; gives the display permission state. */
  requestPermission(): Promise<string>;
  cancel(ids: number[]): Promise<void>;
  schedule(notifications: PlannedNotification[]): Promise<void>;
  /** The user tapped one of the app's notifications; gives its extra data. */
  onTapped(handler: (extra: Record<string, unknown> | undefined) => void): Unsubscribe;
}

/** The shell's speech recogniser; each listener gives back its own removal. */
export interface SpeechRecognitionPort {
  available(): Promise<boolean>;
  /** Asks when needed; gives the permission state ("granted", "denied", "prompt", ...). */
  requestPermission(): Promise<string>;
  removeAllListeners(): Promise<void>;
  /** Each call carries the whole utterance so far, not an increment. */
  onPartialResults(handler: (result: { accumulatedText?: string; matches?: string[] }) => void): Unsubscribe;
  onListeningState(handler: (status: string) => void): Unsubscribe;
  onError(handler: (error: unknown) => void): Unsubscribe;
  start(options: { language: string; partialResults: boolean; popup: boolean }): Promise<void>;
  stop(): Promise<void>;
}

const webShell: NativeShell = { platform: 'web', isNative: false };

let current: NativeShell = webShell;

/** The shell the app runs in; a plain browser gets a shell without capabilities. */
export function nativeShell(): NativeShell {
  return current;
}

/**
 * Connects to the shell when the app runs inside one. The shell's bridge announces itself on the
 * window before the app loads, so a plain browser never downloads the bridge client at all.
 */
export async function connectNativeShell(): Promise<NativeShell> {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  let native: boolean;
  try {
    native = Boolean(bridge?.isNativePlatform?.());
  } catch {
    native = false;
  }
  if (native) {
    try {
      const core = await import('@capacitor/core');
      current = shellFromBridge(core.Capacitor, core.registerPlugin);
    } catch {
      // Without its bridge client the app runs as in a plain browser: it must draw all the same.
    }
  }
  return current;
}

/** Replaces the shell, for tests that run the app under a fake one. */
export function setNativeShell(shell: NativeShell | null): void {
  current = shell ?? webShell;
}

interface PluginListener {
  remove(): Promise<void>;
}

function detach(handle: Promise<PluginListener>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

type CapacitorCore = typeof import('@capacitor/core');

function shellFromBridge(Capacitor: CapacitorCore['Capacitor'], registerPlugin: CapacitorCore['registerPlugin']): NativeShell {
  // The plugins are reached by name through the bridge; their JavaScript wrappers only forward calls.
  const Preferences = registerPlugin<PreferencesPlugin>('Preferences');
  const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');
  const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');
  const App = registerPlugin<AppPlugin>('App');
  const Keyboard = registerPlugin<KeyboardPlugin>('Keyboard');
  const Haptics = registerPlugin<HapticsPlugin>('Haptics');
  const Browser = registerPlugin<BrowserPlugin>('Browser');
  const Camera = registerPlugin<CameraPlugin>('Camera');
  const SpeechRecognition = registerPlugin<SpeechRecognitionPlugin>('SpeechRecognition');
  const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');
  const has = (name: string) => Capacitor.isPluginAvailable(name);

  return {
    platform: Capacitor.getPlatform(),
    isNative: true,
    preferences: has('Preferences')
      ? {
          get: async (key) => (await Preferences.get({ key })).value,
          set: async (key, value) => {
            await Preferences.set({ key, value });
          },
          remove: async (key) => {
            await Preferences.remove({ key });
          },
        }
      : undefined,
    statusBar: has('StatusBar')
      ? {
          setStyle: async (style) => {
            await StatusBar.setStyle({ style: style as Style });
          },
          setBackgroundColor: async (color) => {
            await StatusBar.setBackgroundColor({ color });
          },
        }
      : undefined,
    splash: has('SplashScreen')
      ? {
          hide: async () => {
            await SplashScreen.hide();
          },
        }
      : undefined,
    app: has('App')
      ? {
          onBackButton: (handler) => detach(App.addListener('backButton', handler)),
          onActiveChange: (handler) => detach(App.addListener('appStateChange', (s) => handler(s.isActive))),
          exit: async () => {
            await App.exitApp();
          },
        }
      : undefined,
    keyboard: has('Keyboard')
      ? {
          onShown: (handler) =>
            detach(Keyboard.addListener('keyboardDidShow', (i) => handler(i.keyboardHeight))),
          onWillHide: (handler) => detach(Keyboard.addListener('keyboardWillHide', handler)),
          onHidden: (handler) => detach(Keyboard.addListener('keyboardDidHide', handler)),
        }
      : undefined,
    haptics: has('Haptics')
      ? {
          impact: async (style) => {
            await Haptics.impact({ style: style as ImpactStyle });
          },
          notification: async (type) => {
            await Haptics.notification({ type: type as NotificationType });
          },
          vibrate: async (duration) => {
            await Haptics.vibrate({ duration });
          },
        }
      : undefined,
    browser: has('Browser')
      ? {
          open: async (url) => {
            await Browser.open({ url });
          },
        }
      : undefined,
    camera: has('Camera')
      ? {
          // "uri" answers a file address the web view can read; "PROMPT" asks camera or gallery.
          pickPicture: async (quality) => {
            const photo = await Camera.getPhoto({
              quality,
              resultType: 'uri' as CameraResultType,
              source: 'PROMPT' as CameraSource,
            });
            if (!photo.webPath) throw new Error('The camera gave no picture address.');
            return photo.webPath;
          },
        }
      : undefined,
    localNotifications: has('LocalNotifications')
      ? {
          checkPermission: async () =>
            String((await LocalNotifications.checkPermissions()).display ?? ''),
          requestPermission: async () =>
            String((await LocalNotifications.requestPermissions()).display ?? ''),
          cancel: async (ids) => {
            await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
          },
          // The bridge carries a Date as its ISO 8601 text in UTC with milliseconds, the form the shell parses.
          schedule: async (notifications) => {
            await LocalNotifications.schedule({
              notifications: notifications.map(({ at, ...rest }) => ({ ...rest, schedule: { at: new Date(at) } })),
            });
          },
          onTapped: (handler) =>
            detach(
              LocalNotifications.addListener(
                'localNotificationActionPerformed',
                (action) => handler(action.notification?.extra as Record<string, unknown> | undefined),
              ),
            ),
        }
      : undefined,
    speechRecognition: has('SpeechRecognition')
      ? {
          available: async () => Boolean((await SpeechRecognition.available()).available),
          requestPermission: async () =>
            String((await SpeechRecognition.requestPermissions()).speechRecognition ?? ''),
          removeAllListeners: async () => {
            await SpeechRecognition.removeAllListeners();
          },
          onPartialResults: (handler) => detach(SpeechRecognition.addListener('partialResults', handler)),
          onListeningState: (handler) =>
            detach(SpeechRecognition.addListener('listeningState', (s) => handler(s.status))),
          // The recogniser sends no error event: a failure rejects `start`, which the caller awaits.
          onError: () => () => undefined,
          start: async (options) => {
            await SpeechRecognition.start(options);
          },
          stop: async () => {
            await SpeechRecognition.stop();
          },
        }
      : undefined,
  };
}
