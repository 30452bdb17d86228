import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { EnvConfig } from '../../core/config/env_config';
import { BRAND } from '../../core/theme/app_theme';
import { PageBar } from '../../core/widgets/page_bar';
import { kvTheme, textColourOf } from '../../core/theme/app_theme_extension';

export interface LegalSection {
  readonly heading: string;
  readonly text: string;
}

const LEGAL_LAST_UPDATED = 'Last updated: May 31, 2026';

/** The Contact paragraph: the deployment's support address when it has one. */
export function contactText(supportEmail: string | null): string {
  return supportEmail === null
    ? 'Questions or requests about your data or these terms: contact the Kovana Ghana team through the place where you downloaded the app.'
    : `Questions or requests about your data or these terms: write to ${supportEmail}. We answer within 14 days.`;
}

export function supportEmail(): string | null {
  return EnvConfig.kovanaSupportEmail;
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
  return (
    <Box>
      <PageBar title={props.barTitle} backTo="/settings" />
      <Box component="article" sx={{ px: 2.5, pb: 4 }}>
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, mt: 1 }}>
          {props.heading}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, mb: 2 }}>
          {LEGAL_LAST_UPDATED}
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
