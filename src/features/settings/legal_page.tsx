import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { EnvConfig } from '../../core/config/env_config';
import { BRAND } from '../../core/theme/app_theme';
import { PageBar } from '../../core/widgets/page_bar';
import { kvTheme, textColourOf } from '../../core/theme/app_theme_extension';
import { DateTime } from '../../core/utils/date_time';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface LegalSection {
  readonly heading: string;
  readonly text: string;
}

// The day the texts below were last changed, written in the reader's language.
const LAST_UPDATED = DateTime.local(2026, 5, 31);

// How many days a written request waits at most for an answer.
const ANSWER_DAYS = 14;

/** The Contact paragraph: the deployment's support address when it has one. */
function contactText(texts: AppLocalizations): string {
  const email = EnvConfig.kovanaSupportEmail;
  return email === null
    ? texts.text('legalContactStore')
    : texts.text('legalContactEmail', { email, days: ANSWER_DAYS });
}

/** The menu path to account deletion, named as the settings screen names it. */
export function deleteAccountPath(texts: AppLocalizations): string {
  return `${texts.settings} > ${texts.deleteAccount}`;
}

/** Numbers the sections in the reader's digits and closes them with the Contact section. */
export function numberedSections(
  texts: AppLocalizations,
  sections: readonly (readonly [title: string, text: string])[],
): readonly LegalSection[] {
  const all = [...sections, [texts.text('legalContactTitle'), contactText(texts)] as const];
  return all.map(([title, text], index) => ({
    heading: `${texts.dates.number(index + 1)}. ${title}`,
    text,
  }));
}

/** A fixed legal text: title, date, numbered sections and an optional closing note. */
export function LegalPage(props: {
  readonly barTitle: string;
  readonly heading: string;
  readonly sections: readonly LegalSection[];
  readonly headingColour?: string;
  readonly headingWeight: number;
  readonly footer?: ReactNode;
}) {
  const texts = useAppLocalizations();
  return (
    <Box>
      <PageBar title={props.barTitle} backTo="/settings" />
      <Box component="article" sx={{ px: 2.5, pb: 4 }}>
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, mt: 1 }}>
          {props.heading}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, mb: 2 }}>
          {texts.text('legalUpdated', { date: texts.dates.longDate(LAST_UPDATED) })}
        </Typography>
        {props.sections.map((section) => (
          <Box component="section" key={section.heading} sx={{ mb: 2 }}>
            <Typography
              component="h3"
              variant="titleMedium"
              sx={{
                fontWeight: props.headingWeight,
                color: (theme) =>
                  props.headingColour && textColourOf(props.headingColour, kvTheme(theme)),
                mb: 0.5,
              }}
            >
              {section.heading}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ lineHeight: 1.5 }}>
              {section.text}
            </Typography>
          </Box>
        ))}
        {props.footer}
      </Box>
    </Box>
  );
}

/** The brand-tinted box at the end of the privacy policy. */
export function LegalNote({ text }: { text: string }) {
  return (
    <Box sx={{ borderRadius: '12px', backgroundColor: alpha(BRAND, 0.1), p: 2, mt: 1 }}>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ color: (theme) => kvTheme(theme).brandTextColor }}
      >
        {text}
      </Typography>
    </Box>
  );
}
