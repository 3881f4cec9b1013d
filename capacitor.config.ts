// The phone shell's project settings, read by its command-line tool (`npx cap add android`,
// `npx cap add ios`, `npx cap sync`): the app's identity and the built web app it carries.
// The tool itself is not a dependency of the app (it wants a newer Node than the app's own tools);
// `npx` fetches it on the machine that holds the phone SDKs.

/** The part of the shell's settings this app sets. */
interface ShellSettings {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor: string;
  plugins: Record<string, Record<string, unknown>>;
}

const NIGHT = '#150f17';

const config: ShellSettings = {
  appId: 'app.moonquay',
  appName: '月湾',
  // What `npm run build` writes.
  webDir: 'dist',
  // The web view's own colour shows before the first frame; night is the app's default look.
  backgroundColor: NIGHT,
  plugins: {
    // Start-up hides the splash itself, on the first frame after drawing.
    SplashScreen: { launchAutoHide: false, backgroundColor: NIGHT },
    // Light content on the night bar, whatever theme is chosen; start-up sets it again.
    StatusBar: { style: 'DARK', backgroundColor: NIGHT },
  },
};

export default config;
