import type { UserModel } from './user_model';

export interface AuthStateFields {
  user?: UserModel | null;
  isLoading?: boolean;
  error?: string | null;
  isAuthenticated?: boolean;
}

/** The session state every screen can watch; held by the session holder. */
export class AuthState {
  readonly user: UserModel | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isAuthenticated: boolean;

  constructor(fields: AuthStateFields = {}) {
    this.user = fields.user ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    Object.freeze(this);
  }

  /** A field not given keeps its value; `clearError` drops the error whatever `error` says. */
  copyWith(change: AuthStateFields & { clearError?: boolean } = {}): AuthState {
    return new AuthState({
      user: change.user ?? this.user,
      isLoading: change.isLoading ?? this.isLoading,
      error: change.clearError === true ? null : (change.error ?? this.error),
      isAuthenticated: change.isAuthenticated ?? this.isAuthenticated,
    });
  }
}
