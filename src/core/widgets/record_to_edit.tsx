import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import type { AsyncValue, Atom, AppStore } from '../state/state';
import { LoadingWidget } from './common_widgets';
import { PageBar } from './page_bar';
import { useAppLocalizations } from './localizations_scope';
import { useHolder } from './state_scope';

interface RecordList<T> {
  readonly state: Atom<AsyncValue<readonly T[]>>;
  notifier(store: AppStore): unknown;
}

/**
 * The edit page of the record the address names (its `:id`), once its list has loaded. A
 * record no longer there (deleted here or by a sync) says so instead of an empty form.
 */
export function RecordToEdit<T extends { readonly id: string }>({
  list,
  title,
  listRoute,
  children,
}: {
  list: RecordList<T>;
  title: string;
  listRoute: string;
  children: (record: T) => ReactNode;
}) {
  const { id } = useParams();
  const texts = useAppLocalizations();
  const [state] = useHolder(list);
  if (state.status === 'loading') return <LoadingWidget />;
  const record = state.status === 'data' ? state.value.find((each) => each.id === id) : undefined;
  if (record !== undefined) return children(record);
  return (
    <>
      <PageBar title={title} backTo={listRoute} />
      <Typography sx={{ textAlign: 'center', p: 4 }}>{texts.text('recordGone')}</Typography>
    </>
  );
}

/** The pencil on a record's card that opens its edit page. */
export function OpenEditButton({ to, name }: { to: string; name: string }) {
  const navigate = useNavigate();
  const texts = useAppLocalizations();
  return (
    <IconButton
      aria-label={texts.text('recordEditNamed', { name })}
      size="small"
      onClick={() => void navigate(to)}
    >
      <EditOutlinedIcon fontSize="small" />
    </IconButton>
  );
}
