import type { CapacitorConfig } from '@capacitor/cli'

// The phone builds wrap the web build in dist/. The version (1.0.0, build 100), portrait-only
// orientation, permissions and usage texts live in the generated projects, which the CLI does not
// rewrite on sync.
const config: CapacitorConfig = {
  appId: 'com.tarvelo.app',
  appName: 'Tarvelo',
  webDir: 'dist',
  plugins: {
    // The application object closes the start-up picture itself, 3000 ms after launch.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // Requests go through fetch with an abort time-out; the native HTTP patch ignores aborts.
    CapacitorHttp: { enabled: false },
  },
}

export default config
