/** Element keys of the session gate's own screen. */
export const MobileAuthGateTestIds = {
  /** The spinner shown until the first session check ends. */
  loading: 'session-gate-loading',
} as const;
