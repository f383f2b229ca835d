/**
 * Feature id → permission flag: what each feature id the back end grants at
 * sign-in lets the user see and do. The app derives its flags from it and the
 * stand-in checks its calls against it. Ids not listed grant nothing.
 */
export const FEATURE_FLAGS = {
  1: 'camera',
  2: 'warning',
  3: 'consume',
  4: 'history',
  5: 'remark',
  6: 'catchOrder',
  50: 'stop',
  51: 'reset',
  52: 'start',
  53: 'watchCamera',
  55: 'clear',
  56: 'clear1',
} as const;

export type PermissionFlag = (typeof FEATURE_FLAGS)[keyof typeof FEATURE_FLAGS];
