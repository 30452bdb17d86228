import { BRAND } from '../../core/theme/app_theme';
import { contactText, LegalPage, supportEmail, type LegalSection } from './legal_page';

const titles = [
  'Acceptance',
  'Service',
  'Accounts',
  'Acceptable Use',
  'Data & Backups',
  'Limitation of Liability',
  'Contact',
] as const;

function termsSections(email: string | null): readonly LegalSection[] {
  const texts: Record<(typeof titles)[number], string> = {
    Acceptance:
      'By creating an account or using Kovana Ghana you accept these terms. If you do not agree, please do not use the app.',
    Service:
      'Kovana Ghana helps you record income and spending, plan budgets, save towards goals, track debts and read your Mobile Money messages into records. Its figures, insights and AI summaries are guidance for you, not financial, tax or legal advice. Features may change as the app improves.',
    Accounts:
      'You are responsible for the e-mail address and password of your account and for keeping your phone and app PIN safe. Give correct details and tell us if you think someone else used your account. You can delete your account at any time under Settings > Delete Account.',
    'Acceptable Use':
      'Use the app only for your own or your family’s finances. Do not try to reach other users’ data, disturb the service, or use family invite codes to join groups you were not invited to.',
    'Data & Backups':
      'Your records are kept on your phone and, when online, in your account on the backend. Sync can be delayed while you are offline, so export a backup from Settings now and then. Backup and report files are yours to store safely. How we handle your data is explained in the Privacy Policy.',
    'Limitation of Liability':
      'The app is provided as it is. We work to keep it correct and available, but we are not liable for losses from decisions made with its figures, from records that were not synced, or from times the service is unavailable, as far as the law of Ghana allows.',
    Contact: contactText(email),
  };
  return titles.map((title, index) => ({ heading: `${index + 1}. ${title}`, text: texts[title] }));
}

export function TermsScreen() {
  return (
    <LegalPage
      barTitle="Terms & Conditions"
      heading="Kovana Ghana Terms & Conditions"
      sections={termsSections(supportEmail())}
      headingColour={BRAND}
      headingWeight={700}
    />
  );
}
