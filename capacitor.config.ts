import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the web bundle in `dist/` (see the README's "Android app"). */
const config: CapacitorConfig = {
  // Also what the update check and the profile screen report as the package name.
  appId: 'gh.kovana.app',
  appName: 'Kovana Ghana',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The plugin finds small icons among the drawables: `drawable/ic_launcher` is the
      // launcher's mark as a one-colour silhouette, which is what the status bar draws.
      smallIcon: 'ic_launcher',
      iconColor: '#0E7C66',
    },
  },
};

export default config;
