import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AsyncValue } from '../state/state';
import { EmptyStateWidget, LoadingWidget } from './common_widgets';
import { PageBar } from './page_bar';
import { PullToRefresh } from './pull_to_refresh';
import { useAppLocalizations } from './localizations_scope';

/** "Error: " and what went wrong, centred in place of a list. */
function ErrorText({ error }: { error: unknown }) {
  const texts = useAppLocalizations();
  const message = error instanceof Error ? error.message : String(error);
  return (
    <Typography variant="bodyMedium" sx={{ textAlign: 'center', p: 4 }}>
      {texts.text('commonErrorLine', { message: texts.translate(message) })}
    </Typography>
  );
}

interface EmptyState {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
}

export interface RecordListPageProps<T> {
  title: string;
  /** Where the bar's "+" and the empty state's button go. */
  addRoute: string;
  state: AsyncValue<readonly T[]>;
  /** Pulling the list down runs this; the spinner stays until it completes. */
  onRefresh: () => Promise<void>;
  empty: EmptyState;
  /** Shown above the records once its own value has loaded. */
  summary: ReactNode;
  children: (records: readonly T[]) => ReactNode;
  /** Shows a back arrow; a list opened directly goes here instead. */
  backTo?: string;
}

/**
 * A page listing one kind of record: loading, the error, the empty state, or the summary and
 * the records with room at the end, under a top bar whose "+" opens the add form.
 */
export function RecordListPage<T>({
  title,
  addRoute,
  state,
  onRefresh,
  empty,
  summary,
  children,
  backTo,
}: RecordListPageProps<T>) {
  const navigate = useNavigate();
  const texts = useAppLocalizations();
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: 'background.default' }}>
      <PageBar
        title={title}
        backTo={backTo}
        actions={
          <IconButton aria-label={texts.text('commonAdd')} onClick={() => void navigate(addRoute)}>
            <AddIcon />
          </IconButton>
        }
      />
      {/* The whole body pulls, so a failed load can be retried the same way. */}
      <PullToRefresh onRefresh={onRefresh}>
        {state.status === 'loading' && <LoadingWidget />}
        {state.status === 'error' && <ErrorText error={state.error} />}
        {state.status === 'data' && state.value.length === 0 && (
          <EmptyStateWidget
            icon={empty.icon}
            title={empty.title}
            message={empty.message}
            buttonLabel={empty.buttonLabel}
            onButtonPressed={() => void navigate(addRoute)}
          />
        )}
        {state.status === 'data' && state.value.length > 0 && (
          <Box sx={{ px: 2, pt: 1, pb: '80px', display: 'flex', flexDirection: 'column', gap: 2 }}>
            {summary}
            {children(state.value)}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
