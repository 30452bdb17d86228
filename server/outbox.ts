/**
 * The mail the server would have sent. Recovery mails carry a live secret, so they stay in
 * memory only (never on disk) and only the latest few are kept.
 */
export interface RecoveryMail {
  to: string;
  userId: string;
  subject: string;
  /** The address given by the app with userId, secret and expire added to its query. */
  link: string;
  expire: string;
  sentAt: string;
}

const KEPT = 100;

export class Outbox {
  private readonly mails: RecoveryMail[] = [];

  add(mail: RecoveryMail): void {
    this.mails.push(mail);
    if (this.mails.length > KEPT) this.mails.shift();
  }

  /** Oldest first. */
  all(): RecoveryMail[] {
    return this.mails.map((mail) => ({ ...mail }));
  }
}
