/**
 * Capacitor project settings, read by the Capacitor command-line tools when the phone projects
 * are made. With CapacitorHttp on, the web view's fetch goes through the phone's own HTTP stack,
 * so the back ends need no CORS headers.
 */
const config = {
  appId: 'org.township.residents',
  appName: 'Residents',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
