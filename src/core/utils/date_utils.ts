import { DateTime, wholeDaysBetween } from './date_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Dates as lists and cards show them; month names are English in every interface language. */
export const AppDateUtils = {
  /** "dd MMM yyyy", such as 05 Mar 2024, in the date's own calendar (UTC or local). */
  formatDate(date: DateTime): string {
    const day = String(date.day).padStart(2, '0');
    const year = String(date.year).padStart(4, '0');
    return `${day} ${MONTHS[date.month - 1] ?? ''} ${year}`;
  },

  /**
   * "Today" for less than 24 hours ago, "Yesterday", "N days ago" up to six, else the date.
   * A date a day or more ahead has no sensible "ago", so it shows as a date too.
   */
  formatRelative(date: DateTime): string {
    const days = wholeDaysBetween(date, DateTime.now());
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days < 0 || days >= 7) return AppDateUtils.formatDate(date);
    return `${days} days ago`;
  },
};
