import type { PermissionAnswer } from '../permission';

export type UserAnswer = 'grant' | 'refuse';

/**
 * One permission of a fake. It starts as on a fresh install (not asked yet, so `denied`), and a
 * request is answered the way the test scripted the user; `granted` and `unavailable` stay as
 * they are whatever the user would say.
 */
export class MemoryPermission {
  private requests = 0;
  private userAnswer: UserAnswer = 'grant';

  constructor(private status: PermissionAnswer = 'denied') {}

  /** Sets the permission directly, as the user can in the phone's settings. */
  set(status: PermissionAnswer): void {
    this.status = status;
  }

  /** What the user answers the next requests. */
  answerRequestsWith(answer: UserAnswer): void {
    this.userAnswer = answer;
  }

  get current(): PermissionAnswer {
    return this.status;
  }

  get requestCount(): number {
    return this.requests;
  }

  check(): Promise<PermissionAnswer> {
    return Promise.resolve(this.status);
  }

  request(): Promise<PermissionAnswer> {
    this.requests += 1;
    if (this.status === 'denied' && this.userAnswer === 'grant') this.status = 'granted';
    return Promise.resolve(this.status);
  }
}
