import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { toCurrency } from '../../../core/money/money_format';
import { clampPercent } from '../../../core/rules/budget_rules';

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Eased progress from 0 to 1 over `ms`, starting again whenever `target` changes. Each frame
 * costs one state update of this piece only.
 */
function useEasedProgress(target: number, ms: number): number {
  const [run, setRun] = useState({ target, t: 0 });
  if (run.target !== target) setRun({ target, t: 0 });
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / ms);
      setRun({ target, t: easeOutCubic(t) });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return run.target === target ? run.t : 0;
}

const fadeUp = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

/** Fades in and slides up a little, `index` × 60 ms after it is first shown. */
export function VaultFadeIn({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${fadeUp} 450ms cubic-bezier(0.33, 1, 0.68, 1) ${index * 60}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** Counts up from 0 to `value` over 900 ms, each step written as money. */
export function AnimatedCurrencyText({
  value,
  currency,
  language,
  style,
}: {
  value: number;
  currency: string;
  language: string;
  style?: CSSProperties;
}) {
  const t = useEasedProgress(value, 900);
  const full = toCurrency(value, { currency, language });
  return (
    // One line, the sign kept with its digits; the label gives the final figure at once.
    <Typography
      component="p"
      dir="auto"
      aria-label={full}
      style={{ whiteSpace: 'nowrap', ...style }}
    >
      {t === 1 ? full : toCurrency(value * t, { currency, language })}
    </Typography>
  );
}

const RING = 120;
const STROKE = 10;

/** A circular gauge that fills to `score` / 100 over 1.2 s, the score and label inside. */
export function VaultHealthRing({
  score,
  label,
  colour,
}: {
  score: number;
  label: string;
  colour: string;
}) {
  const t = useEasedProgress(score, 1200);
  const radius = (RING - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  const filled = (clampPercent(score) / 100) * t;
  return (
    <Box
      role="img"
      aria-label={`${score} ${label}`}
      sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}
    >
      <svg width={RING} height={RING} style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={alpha(colour, 0.15)}
          strokeWidth={STROKE}
        />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={colour}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - filled)}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 2,
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 26, lineHeight: 1.1, color: colour }}>
          {score}
        </Typography>
        <Typography variant="labelSmall" sx={{ lineHeight: 1.2 }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
