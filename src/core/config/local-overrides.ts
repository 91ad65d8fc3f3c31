/** Values that replace configuration fields; only the local deployment's debug handle sets them. */
export interface LocalOverrides {
  /** Replaces `AppConfig.loginRequired` when set. */
  loginRequired?: boolean;
}

export const localOverrides: LocalOverrides = {};
