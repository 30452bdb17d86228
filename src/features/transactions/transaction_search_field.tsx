import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { memo, startTransition, useEffect, useRef } from 'react';
import { GREY } from '../../core/theme/app_theme';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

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

/** The clear button's look while the field is empty, as it is first drawn. */
const hidden = { display: 'none' } as const;

/**
 * The list's search field, in the look of the app's text fields. The input keeps its own text
 * (React does not hold it, nor does a form control around it), so a keystroke renders nothing:
 * the clear button is made with the field and only shown or hidden as the field fills or
 * empties. The list hears of the new text once the letter is on screen (after the next
 * frame), as a transition, which React drops when the next key comes first; keys typed within
 * one frame reach the list as the last of them.
 */
export const TransactionSearchField = memo(function TransactionSearchField({
  onSearch,
}: {
  onSearch: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  const clearButton = useRef<HTMLDivElement>(null);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  const change = (next: string) => {
    // Its drawn style only: React set it hidden once and never sets it again.
    if (clearButton.current !== null) clearButton.current.style.display = next === '' ? 'none' : '';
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
        <InputAdornment ref={clearButton} position="end" style={hidden}>
          <IconButton aria-label={texts.text('txClearSearch')} edge="end" onClick={clear}>
            <ClearIcon />
          </IconButton>
        </InputAdornment>
      }
    />
  );
});
