import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { AppLanguages, LocaleConfig } from '../constants/locale_config';
import type { ContextExtensions } from '../extensions/context_extensions';
import { askInSheet } from './question_sheet';
import type { SettingsNotifier } from '../../providers/app_providers';

/** What the pickers need of the settings holder: the settings now, and the two changes. */
export type LocaleSettings = Pick<SettingsNotifier, 'state' | 'setLanguage' | 'setCurrency'>;

function OptionSheet({
  options,
  selected,
  title,
  note,
  onChoose,
}: {
  options: ReadonlyMap<string, string>;
  selected: string;
  title: string;
  note?: string;
  onChoose: (value: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 1 }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pt: 1, pb: note ? 0 : 1 }}>
        {title}
      </Typography>
      {note && (
        <Typography variant="bodySmall" component="p" sx={{ px: 3, pb: 1 }}>
          {note}
        </Typography>
      )}
      <List role="radiogroup" aria-label={title} sx={{ overflowY: 'auto', py: 0 }}>
        {[...options].map(([value, label]) => (
          <ListItemButton
            key={value}
            role="radio"
            aria-checked={value === selected}
            onClick={() => onChoose(value)}
            sx={{ px: 2 }}
          >
            <ListItemIcon sx={{ minWidth: 44 }}>
              <Radio
                edge="start"
                checked={value === selected}
                tabIndex={-1}
                disableRipple
                slotProps={{ input: { 'aria-hidden': true } }}
              />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The shared sheet: one radio row per option in map order. A choice closes the sheet first,
 * then waits for `onSelected`; dismissing the sheet changes nothing. A failing choice is shown
 * in a message bar: the setting itself already shows the choice.
 */
async function _showOptionPicker(
  context: ContextExtensions,
  onSelected: (value: string) => Promise<void>,
  options: ReadonlyMap<string, string>,
  selected: string,
  title: string,
  note?: string,
): Promise<void> {
  let chosen: string | null = null;
  await context.showModalBottomSheet(
    (close) => (
      <OptionSheet
        options={options}
        selected={selected}
        title={title}
        note={note}
        onChoose={(value) => {
          chosen = value;
          close();
        }}
      />
    ),
    title,
  );
  if (chosen === null) return;
  try {
    await onSelected(chosen);
  } catch (error) {
    context.showErrorSnackBar(error);
  }
}

/** The seven languages by their own names; a language brings no currency of its own. */
export function showLanguagePicker(
  context: ContextExtensions,
  settings: LocaleSettings,
): Promise<void> {
  const current = settings.state;
  const { localizations } = context;
  const options = new Map(AppLanguages.codes.map((code) => [code, AppLanguages.nameFor(code)]));
  return _showOptionPicker(
    context,
    (code) => settings.setLanguage(code),
    options,
    current.language,
    localizations.selectLanguage,
  );
}

export const CURRENCY_NOTE = 'Amounts are shown in this currency; they are not converted.';

/**
 * The current language's currencies; a currency kept from another language's list comes first.
 * The currency is what the user's amounts are in, so once there are records a change is
 * confirmed first: the same figures will then read in the new currency.
 */
export function showCurrencyPicker(
  context: ContextExtensions,
  settings: LocaleSettings,
  hasRecords: () => Promise<boolean>,
): Promise<void> {
  const current = settings.state;
  const { localizations } = context;
  const offered = LocaleConfig.currencyOptionsForLanguage(current.language, localizations);
  const options = offered.has(current.currency)
    ? offered
    : new Map([[current.currency, localizations.currencyLabel(current.currency)], ...offered]);
  const choose = async (code: string) => {
    if (code === current.currency) return;
    if ((await hasRecords()) && !(await confirmCurrencyChange(context, code))) return;
    await settings.setCurrency(code);
  };
  return _showOptionPicker(
    context,
    choose,
    options,
    current.currency,
    localizations.selectCurrency,
    CURRENCY_NOTE,
  );
}

/** Whether the user confirms showing the existing amounts in `code`. */
function confirmCurrencyChange(context: ContextExtensions, code: string): Promise<boolean> {
  const texts = context.localizations;
  return askInSheet(context, {
    question: texts.text('currencyConfirmTitle', { code }),
    message: texts.text('currencyConfirmMessage'),
    decline: texts.cancel,
    accept: texts.text('currencyConfirmChange'),
  });
}
