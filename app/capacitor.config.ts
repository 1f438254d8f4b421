import type { CapacitorConfig } from '@capacitor/cli'

// The phone builds wrap the phone web build in dist-phone/ (`npm run phone:sync` makes it and
// syncs the native projects). The version (1.0.0, build 100), portrait-only orientation,
// permissions, usage texts and link handling live in the native projects, which the CLI does
// not rewrite on sync.
const config: CapacitorConfig = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist-phone',
  plugins: {
    // The application object closes the start-up picture itself, 3000 ms after launch. Its
    // ground is the brand blue of the launcher icon and the start-up picture.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0c6cd9',
      showSpinner: false,
    },
    // Above the page, in the colour of each screen's title bar (platform/statusBar.ts); until
    // the first screen sets its own, light text on the blue of most title bars.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#0c6cd9',
    },
    // Each screen chooses on iOS (shell/keyboardMode.ts); Android's window always resizes, also
    // while the page runs under the status bar.
    Keyboard: {
      resize: 'native',
      resizeOnFullScreen: true,
    },
    // Requests go through fetch with an abort time-out; the native HTTP patch ignores aborts.
    CapacitorHttp: { enabled: false },
  },
}

export default config
