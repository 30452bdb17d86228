import { BRAND } from '../../core/theme/app_theme';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { deleteAccountPath, LegalPage, numberedSections, type LegalSection } from './legal_page';

function termsSections(texts: AppLocalizations): readonly LegalSection[] {
  return numberedSections(texts, [
    [texts.text('legalTermsAcceptanceTitle'), texts.text('legalTermsAcceptance')],
    [texts.text('legalTermsServiceTitle'), texts.text('legalTermsService')],
    [
      texts.text('legalTermsAccountsTitle'),
      texts.text('legalTermsAccounts', { path: deleteAccountPath(texts) }),
    ],
    [texts.text('legalTermsUseTitle'), texts.text('legalTermsUse')],
    [
      texts.text('legalTermsDataTitle'),
      texts.text('legalTermsData', { settings: texts.settings, policy: texts.privacyPolicy }),
    ],
    [texts.text('legalTermsLiabilityTitle'), texts.text('legalTermsLiability')],
  ]);
}

export function TermsScreen() {
  const texts = useAppLocalizations();
  return (
    <LegalPage
      barTitle={texts.text('legalTermsTitle')}
      heading={texts.text('legalTermsHeading')}
      sections={termsSections(texts)}
      headingColour={BRAND}
      headingWeight={700}
    />
  );
}
