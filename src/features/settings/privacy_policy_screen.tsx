import { contactText, LegalNote, LegalPage, supportEmail, type LegalSection } from './legal_page';

function privacySections(email: string | null): readonly LegalSection[] {
  return [
    {
      heading: '1. Information We Collect',
      text: 'Your name, e-mail address and, if you add them, your phone number and profile photo. The money records you enter: transactions, budgets, savings goals and debts. Your app preferences such as language, currency and reminders. Your app-lock PIN is never collected: it stays on your phone as a protected hash.',
    },
    {
      heading: '2. How We Use Your Data',
      text: 'Only to run the app for you: to show your balances, budgets and reports, to send the reminders and alerts you switched on, to keep your records the same on every phone you sign in on, and to share monthly totals with a family group you joined. We do not sell your data or use it for advertising.',
    },
    {
      heading: '3. Data Storage',
      text: 'Everything is saved first on your phone, so the app works without data. When you are online, a copy of your profile, records, settings and notifications is kept in your account on the Kovana Ghana backend (an Appwrite server), readable only by you. Family groups store each member’s name and monthly income, spending and savings totals; only the group’s current members can see them, and nobody outside a group can find or read it. Backups and reports you export are files you choose where to save.',
    },
    {
      heading: '4. SMS Import (MoMo)',
      text: 'If you allow it, the app reads Mobile Money confirmation messages in your SMS inbox so you can turn them into transactions. The messages are read and understood on your phone only; their text is never uploaded. Only the transactions you choose to import are saved, like any record you enter yourself. You can also paste a message instead of giving SMS access.',
    },
    {
      heading: '5. Third-Party Services',
      text: 'Your account and synced records are held by Appwrite, the backend service the app uses. When an AI coaching key is set up, the insights screen sends Google’s Gemini service a few monthly totals (income, spending, savings, debt and a health score) to write a short summary; no names, e-mail addresses, transaction details or messages are sent. Signing in with Google lets Google confirm who you are. Push messages are delivered through Firebase Cloud Messaging.',
    },
    {
      heading: '6. Your Rights',
      text: 'You can see and change your profile at any time, export all your data as a backup file from Settings, and delete your account under Settings > Delete Account. Deleting removes your records from the backend and from this phone; this cannot be undone. Leaving a family group removes your totals from it.',
    },
    { heading: '7. Contact', text: contactText(email) },
  ];
}

export function PrivacyPolicyScreen() {
  return (
    <LegalPage
      barTitle="Privacy Policy"
      heading="Kovana Ghana Privacy Policy"
      sections={privacySections(supportEmail())}
      headingWeight={600}
      footer={<LegalNote text="By using Kovana Ghana, you agree to this privacy policy." />}
    />
  );
}
