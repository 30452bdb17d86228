import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SearchIcon from '@mui/icons-material/Search';
import SmsIcon from '@mui/icons-material/Sms';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { WARNING } from '../../core/theme/app_theme';
import { useBusyAction } from '../../core/widgets/busy_action';
import { AppButton, EmptyStateWidget, LoadingWidget } from '../../core/widgets/common_widgets';
import { errorLine } from '../../core/widgets/state_message';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import { isRightToLeft, type AppLocalizations } from '../../l10n/app_localizations';
import type { ParsedMoMoSms } from '../../models/parsed_momo_sms';
import { settingsProvider, signedInUser } from '../../providers/app_providers';
import {
  momoScanProvider,
  preselectedIds,
  smsImportServiceProvider,
} from '../../providers/sms_import_providers';
import { MoMoSendersSection } from './momo_senders_section';
import { _MoMoTile } from './momo_tile';
import { PageBar, useLeavePage } from '../../core/widgets/page_bar';

/** The operators the scan knows, by their own names in every language. */
const OPERATORS = 'MTN MoMo, Telecel Cash, AT Money';
/**
 * The operators as one unbroken run in a right-to-left sentence: broken over two lines, the
 * Latin names and the brackets around them would read out of order.
 */
function operatorNames(texts: AppLocalizations): string {
  return isRightToLeft(texts.languageCode) ? OPERATORS.replace(/ /gu, '\u00a0') : OPERATORS;
}

/** A pasted message's example: MoMo messages come in English. */
const PASTE_EXAMPLE = 'Payment made for GHS 50.00 to SHOP NAME';

/** "N new · M already imported" over the listed messages. */
export function importCountsLine(
  items: readonly Pick<ParsedMoMoSms, 'alreadyImported'>[],
  texts: AppLocalizations,
): string {
  const fresh = items.filter((item) => !item.alreadyImported).length;
  const done = items.length - fresh;
  return `${texts.text('momoNewCount', { count: fresh })} · ${texts.text('momoAlreadyCount', { count: done })}`;
}

export function importedMessage(count: number, texts: AppLocalizations): string {
  return texts.text('momoImported', { count });
}

/** Reads MoMo messages from the inbox, or one pasted message, and imports the chosen ones. */
export function MoMoImportScreen() {
  const store = useAppStore();
  const { localizations: texts, showSnackBar, showErrorSnackBar } = useScreenContext();
  const leave = useLeavePage('/transactions');
  const [state, scanner] = useHolder(momoScanProvider);
  const [{ currency, language }] = useHolder(settingsProvider);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [permissionMessage, setPermissionMessage] = useState<string | null>(null);
  const [pasted, setPasted] = useState('');
  const { busy: importing, run } = useBusyAction({ reportLateFailure: true });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const items = state.status === 'data' ? state.value : [];

  const toggle = useCallback((id: string, selected: boolean) => {
    setSelection((current) => {
      const next = new Set(current);
      if (selected) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const scan = async () => {
    setPermissionMessage(null);
    setSelection(new Set());
    const service = store.get(smsImportServiceProvider);
    try {
      if (!(await service.inboxAvailable())) {
        if (mounted.current) setPermissionMessage(texts.text('momoNoInbox'));
        return;
      }
      if (!(await service.hasPermission()) && !(await service.requestPermission())) {
        if (mounted.current) setPermissionMessage(texts.text('momoPermissionDenied'));
        return;
      }
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    await scanner.scan();
    const result = scanner.state;
    if (mounted.current && result.status === 'data') setSelection(preselectedIds(result.value));
  };

  const parse = async () => {
    const text = pasted.trim();
    if (text === '') return;
    let parsed: ParsedMoMoSms | null;
    try {
      parsed = await store.get(smsImportServiceProvider).parseManual(text);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    if (parsed === null) {
      // The earlier message's preview goes: nothing left on screen can be imported by mistake.
      scanner.setResults([]);
      if (mounted.current) setSelection(new Set());
      showSnackBar(texts.text('momoParseFailed'), true);
      return;
    }
    scanner.setResults([parsed]);
    if (mounted.current) setSelection(preselectedIds([parsed]));
  };

  const importChosen = async () => {
    const user = signedInUser(store);
    if (user === null || importing) return;
    const chosen = items.filter((item) => selection.has(item.id));
    if (chosen.length === 0) {
      showSnackBar(texts.text('momoSelectOne'), true);
      return;
    }
    // After a failure the user can retry the rest: messages already stored are skipped.
    await run(() => scanner.importSelected(chosen, user.id), {
      success: (count) => importedMessage(count, texts),
      failure: texts.text('momoImportFailed'),
      moveOn: leave,
    });
  };

  const importAction =
    selection.size === 0 ? undefined : importing ? (
      <Box sx={{ px: 2, display: 'flex' }}>
        <CircularProgress size={20} aria-label={texts.text('momoImporting')} />
      </Box>
    ) : (
      <Button onClick={() => void importChosen()} sx={{ whiteSpace: 'nowrap' }}>
        {texts.text('momoImportCount', { count: selection.size })}
      </Button>
    );

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <PageBar title={texts.text('txImportMomo')} backTo="/transactions" actions={importAction} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <SmsIcon color="primary" />
            <Typography variant="bodyMedium">
              {texts.text('momoScanIntro', { operators: operatorNames(texts) })}
            </Typography>
          </Box>
          <AppButton
            label={texts.text('momoScanInbox')}
            icon={SearchIcon}
            onClick={() => void scan()}
          />
          {permissionMessage !== null && (
            <Typography variant="bodySmall" role="alert" sx={{ color: WARNING }}>
              {permissionMessage}
            </Typography>
          )}
        </Card>
        <Accordion disableGutters sx={{ borderRadius: '16px', '&::before': { display: 'none' } }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography variant="titleSmall">{texts.text('momoPasteTitle')}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              fullWidth
              multiline
              rows={4}
              value={pasted}
              onChange={(event) => setPasted(event.target.value)}
              placeholder={texts.text('momoPasteHint', { example: PASTE_EXAMPLE })}
              slotProps={{ htmlInput: { 'aria-label': texts.text('momoSmsText') } }}
            />
            <Button variant="contained" sx={{ width: 'auto', px: 2 }} onClick={() => void parse()}>
              {texts.text('momoParse')}
            </Button>
          </AccordionDetails>
        </Accordion>
        <MoMoSendersSection />
        {state.status === 'loading' ? (
          <LoadingWidget message={texts.text('momoScanning')} />
        ) : (
          items.length > 0 && (
            <Typography variant="bodyMedium">{importCountsLine(items, texts)}</Typography>
          )
        )}
        {state.status === 'error' && (
          <Typography sx={{ textAlign: 'center' }}>{errorLine(state.error, texts)}</Typography>
        )}
        {state.status === 'data' &&
          (items.length === 0 ? (
            <EmptyStateWidget
              icon={PhoneAndroidIcon}
              title={texts.text('momoEmptyTitle')}
              message={texts.text('momoEmptyMessage')}
            />
          ) : (
            <Box>
              {items.map((item) => (
                <_MoMoTile
                  key={item.id}
                  item={item}
                  selected={selection.has(item.id)}
                  onToggle={toggle}
                  currency={currency}
                  language={language}
                />
              ))}
            </Box>
          ))}
      </Box>
    </Box>
  );
}
