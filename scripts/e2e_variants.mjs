// The web builds the browser flows run against, each served by its own local back end.
// The build settings of a variant are its whole ZAVI_* environment.
export const e2eOutRoot = 'dist-e2e';

export const e2eVariants = [
  {
    name: 'local',
    port: 8791,
    env: {
      ZAVI_API_BASE_URL: 'http://127.0.0.1:8791',
      ZAVI_ALLOW_LOOPBACK_HTTP: '1',
      ZAVI_DEV_GALLERY: '1',
      // Card tokenization on the web is the sandbox of test cards.
      ZAVI_PAYMENTS_SANDBOX: '1',
    },
  },
  { name: 'missing', port: 8792, env: {} },
  // The loopback switch is on, to show that it admits no other http host.
  {
    name: 'http',
    port: 8793,
    env: { ZAVI_API_BASE_URL: 'http://api.zavitevra.example', ZAVI_ALLOW_LOOPBACK_HTTP: '1' },
  },
  { name: 'hostless', port: 8794, env: { ZAVI_API_BASE_URL: 'https://' } },
  { name: 'unparsable', port: 8795, env: { ZAVI_API_BASE_URL: 'http://[::1' } },
];
