import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A bold section title, with a text button at the end when an action is given. */
export function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {action !== undefined && onAction !== undefined && (
        <Button variant="text" onClick={onAction} sx={{ width: 'auto', minWidth: 48 }}>
          {action}
        </Button>
      )}
    </Box>
  );
}
