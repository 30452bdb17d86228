import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { BRAND } from '../../core/theme/app_theme';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { hapticsPort } from '../../platform/haptics';

/** The pads' key layout; null is the blank place left of "0", "del" the backspace key. */
const ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'del'],
];

export const PIN_LENGTH = 4;
const KEY_INK = '#111827';

export interface PinPadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
}

/** Empty dots follow the theme, so they stay visible on the dark page. */
function _emptyPinDotColor(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? '#374151' : '#E5E7EB';
}

/** Four dots, the first `filled` in brand green. */
export function PinDots({ filled, size, gap }: { filled: number; size: number; gap: number }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <Box
      role="img"
      aria-label={texts.text('pinDigitsEntered', { filled, length: PIN_LENGTH })}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: size,
            height: size,
            mx: `${gap}px`,
            borderRadius: '50%',
            backgroundColor: index < filled ? BRAND : _emptyPinDotColor(theme.palette.mode),
          }}
        />
      ))}
    </Box>
  );
}

/** The lock screen's large pad: 72 × 72 round keys; while disabled no key reacts. */
export function _PinPad({ onDigit, onBackspace, disabled }: PinPadProps & { disabled: boolean }) {
  // A keypad reads 1 2 3 from the left in every language, as on a phone's dialler.
  return (
    <Box dir="ltr">
      {ROWS.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-evenly', my: '6px' }}>
          {row.map((key, place) =>
            key === null ? (
              <Box key={`gap-${place}`} sx={{ width: 72, height: 72 }} />
            ) : (
              <PadButton
                key={key}
                label={key}
                disabled={disabled}
                onPress={() => (key === 'del' ? onBackspace() : onDigit(key))}
              />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}

function PadButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const texts = useAppLocalizations();
  const digit = label === 'del' ? null : texts.dates.number(Number(label));
  return (
    <ButtonBase
      onClick={disabled ? undefined : onPress}
      aria-disabled={disabled}
      aria-label={digit ?? texts.text('pinBackspace')}
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        backgroundColor: '#F1F5F9',
        color: KEY_INK,
        fontFamily: 'inherit',
        fontSize: 24,
        fontWeight: 700,
      }}
    >
      {digit ?? <BackspaceOutlinedIcon sx={{ color: KEY_INK }} />}
    </ButtonBase>
  );
}

/** The dialogs' compact pad: 48 × 48 flat keys. */
export const _CompactPinPad = memo(function CompactPinPad({ onDigit, onBackspace }: PinPadProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // The dialog surface turns dark with the theme; the pad's dark ink would vanish there.
  const ink = theme.palette.mode === 'dark' ? theme.palette.text.primary : KEY_INK;
  return (
    <Box dir="ltr">
      {ROWS.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-evenly', my: '4px' }}>
          {row.map((key, place) => {
            if (key === null) return <Box key={`gap-${place}`} sx={{ width: 48, height: 48 }} />;
            if (key === 'del') {
              return (
                <IconButton
                  key={key}
                  aria-label={texts.text('pinBackspace')}
                  onClick={onBackspace}
                  sx={{ width: 48, height: 48, color: ink }}
                >
                  <BackspaceOutlinedIcon sx={{ fontSize: 20 }} />
                </IconButton>
              );
            }
            return (
              <Button
                key={key}
                variant="text"
                onClick={() => onDigit(key)}
                sx={{ minWidth: 48, width: 48, height: 48, fontSize: 20, color: ink, p: 0 }}
              >
                {texts.dates.number(Number(key))}
              </Button>
            );
          })}
        </Box>
      ))}
    </Box>
  );
});

/** A strong pulse after a wrong PIN; silent where the device cannot vibrate. */
export function warnPulse(): void {
  if (!hapticsPort.isInstalled()) return;
  hapticsPort
    .get()
    .impact('heavy')
    .catch(() => undefined);
}
