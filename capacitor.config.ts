import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumeno.quorvel2022',
  appName: 'QUORVEL 2022',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1c1c38' },
  },
};

export default config;
