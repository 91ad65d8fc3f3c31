import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumeno.quorvel2022',
  appName: 'QUORVEL 2022',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1c1c38' },
    // Edge to edge on Android: the web view spans the whole screen (viewport-fit=cover) and the
    // safe-area insets reach the page as CSS variables, which the global styles hand to Ionic.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
