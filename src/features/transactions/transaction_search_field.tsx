import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { memo, startTransition, useState } from 'react';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

/**
 * The list's search field. It keeps its own text, so a keystroke draws only the field; the
 * list hears of the new text as a transition, which React puts after the typing and drops
 * when the next key comes first.
 */
export const TransactionSearchField = memo(function TransactionSearchField({
  onSearch,
}: {
  onSearch: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    startTransition(() => onSearch(next));
  };
  return (
    <AppTextField
      value={text}
      onChange={change}
      hint={texts.text('txSearchHint')}
      prefixIcon={SearchIcon}
      name="search"
      suffix={
        text !== '' && (
          <IconButton
            aria-label={texts.text('txClearSearch')}
            edge="end"
            onClick={() => change('')}
          >
            <ClearIcon />
          </IconButton>
        )
      }
    />
  );
});
