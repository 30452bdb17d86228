import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  deleteAccountPath,
  LegalNote,
  LegalPage,
  numberedSections,
  type LegalSection,
} from './legal_page';

function privacySections(texts: AppLocalizations): readonly LegalSection[] {
  return numberedSections(texts, [
    [texts.text('legalPrivacyCollectTitle'), texts.text('legalPrivacyCollect')],
    [texts.text('legalPrivacyUseTitle'), texts.text('legalPrivacyUse')],
    [texts.text('legalPrivacyStorageTitle'), texts.text('legalPrivacyStorage')],
    [texts.text('legalPrivacySmsTitle'), texts.text('legalPrivacySms')],
    [texts.text('legalPrivacyThirdPartyTitle'), texts.text('legalPrivacyThirdParty')],
    [
      texts.text('legalPrivacyRightsTitle'),
      texts.text('legalPrivacyRights', {
        settings: texts.settings,
        path: deleteAccountPath(texts),
      }),
    ],
  ]);
}

export function PrivacyPolicyScreen() {
  const texts = useAppLocalizations();
  return (
    <LegalPage
      barTitle={texts.privacyPolicy}
      heading={texts.text('legalPrivacyHeading')}
      sections={privacySections(texts)}
      headingWeight={600}
      footer={<LegalNote text={texts.text('legalPrivacyAgree')} />}
    />
  );
}
