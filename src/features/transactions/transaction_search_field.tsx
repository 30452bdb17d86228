import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { memo, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { atom, type PrimitiveAtom } from '../../core/state/state';
import { GREY } from '../../core/theme/app_theme';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useValue } from '../../core/widgets/state_scope';

/** Runs `work` in a task after the next frame is drawn; gives back what cancels it. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const hidden = { display: 'none' } as const;

/**
 * The field's clear button, there while the field holds text. Made with the field and only
 * hidden while it is empty: the first key shows it without making a button.
 */
function ClearButton({
  filled,
  children,
}: {
  filled: PrimitiveAtom<boolean>;
  children: ReactNode;
}) {
  return (
    <InputAdornment position="end" style={useValue(filled) ? undefined : hidden}>
      {children}
    </InputAdornment>
  );
}

/**
 * The list's search field, in the look of the app's text fields. The input keeps its own text
 * (React does not hold it, nor does a form control around it), so a keystroke draws nothing
 * but the letter: only whether the field holds text is state, read by the clear button alone. The list hears of the new text once the letter is
 * on screen (after the next frame), as a transition, which React drops when the next key comes
 * first; keys typed within one frame reach the list as the last of them.
 */
export const TransactionSearchField = memo(function TransactionSearchField({
  onSearch,
}: {
  onSearch: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  const store = useAppStore();
  // Read by the clear button alone: the text appearing or going draws the button, not the field.
  const [filled] = useState(() => atom(false));
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  const change = (next: string) => {
    store.set(filled, next !== '');
    pending.current?.();
    pending.current = afterNextFrame(() => {
      pending.current = null;
      startTransition(() => onSearch(next));
    });
  };
  const clear = () => {
    if (input.current !== null) input.current.value = '';
    change('');
  };
  return (
    <OutlinedInput
      fullWidth
      defaultValue=""
      inputRef={input}
      onChange={(event) => change(event.target.value)}
      placeholder={texts.text('txSearchHint')}
      name="search"
      type="text"
      inputProps={{ inputMode: 'text' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon sx={{ color: GREY }} />
        </InputAdornment>
      }
      endAdornment={
        <ClearButton filled={filled}>
          <IconButton aria-label={texts.text('txClearSearch')} edge="end" onClick={clear}>
            <ClearIcon />
          </IconButton>
        </ClearButton>
      }
    />
  );
});
