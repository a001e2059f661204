import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvane.app',
  appName: 'Zorvane',
  webDir: 'app/dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
