/*
 * Pins down how the session state starts and how copyWith merges into it: a field left out keeps
 * its value, and clearError wins over any error given.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { AuthState } from './app_providers';

describe('AuthState', () => {
  const user = new UserModel({ id: 'u1', email: 'a@b.c', fullName: 'Ama' });

  it('starts signed out, idle and without an error', () => {
    const state = new AuthState();
    expect([state.user, state.isLoading, state.error, state.isAuthenticated]).toEqual([
      null,
      false,
      null,
      false,
    ]);
  });

  it('keeps every field not given', () => {
    const state = new AuthState({ user, isAuthenticated: true, error: 'Network error' });
    const next = state.copyWith({ isLoading: true });
    expect([next.user, next.isLoading, next.error, next.isAuthenticated]).toEqual([
      user,
      true,
      'Network error',
      true,
    ]);
    // next still carries 'Network error', so this shows a given error replacing a kept one.
    expect(next.copyWith({ error: 'Wrong password' }).error).toBe('Wrong password');
  });

  it('drops the error when clearError is set, whatever error is given', () => {
    const state = new AuthState({ error: 'Network error' });
    expect(state.copyWith({ clearError: true }).error).toBeNull();
    // With both set, clearError decides: the result is null, not 'Wrong password'.
    expect(state.copyWith({ error: 'Wrong password', clearError: true }).error).toBeNull();
  });
});
