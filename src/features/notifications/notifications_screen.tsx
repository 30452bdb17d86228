import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import AssessmentIcon from '@mui/icons-material/Assessment';
import FlagIcon from '@mui/icons-material/Flag';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SavingsIcon from '@mui/icons-material/Savings';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { BRAND, INCOME, WARNING } from '../../core/theme/app_theme';
import { PageBar } from '../../core/widgets/page_bar';
import { useHolder } from '../../core/widgets/state_scope';
import type { AppNotification, NotificationType } from '../../models/notification_model';
import { notificationsProvider } from '../../providers/notification_providers';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { errorLine, StateMessage } from '../../core/widgets/state_message';

/** The badge of each kind of entry: its icon and colour. */
const notificationBadges: Readonly<
  Record<NotificationType, { icon: SvgIconComponent; colour: string }>
> = {
  dailyReminder: { icon: AccessAlarmIcon, colour: BRAND },
  budgetAlert: { icon: WarningAmberIcon, colour: WARNING },
  savingsReminder: { icon: SavingsIcon, colour: INCOME },
  debtDue: { icon: NotificationsIcon, colour: BRAND },
  goalProgress: { icon: FlagIcon, colour: INCOME },
  monthlyReport: { icon: AssessmentIcon, colour: BRAND },
  general: { icon: NotificationsIcon, colour: BRAND },
};

/** The notification centre: newest first, unread ones tinted, a tap marks one read. */
export function NotificationsScreen() {
  const texts = useAppLocalizations();
  const [list, notifier] = useHolder(notificationsProvider);
  // Alerts raised since the list first loaded (after a sync, say) show when the screen opens.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);
  const anyUnread = list.status === 'data' && list.value.some((entry) => !entry.isRead);
  return (
    <Box>
      <PageBar
        title={texts.notifications}
        backTo="/dashboard"
        actions={
          anyUnread && (
            <Button
              variant="text"
              onClick={() => void notifier.markAllRead()}
              sx={{ width: 'auto' }}
            >
              {texts.text('notifMarkAllRead')}
            </Button>
          )
        }
      />
      {list.status === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      )}
      {list.status === 'error' && <StateMessage text={errorLine(list.error, texts)} />}
      {list.status === 'data' && list.value.length === 0 && (
        <StateMessage text={texts.text('notifEmpty')} />
      )}
      {list.status === 'data' && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pb: 3, display: 'grid', gap: 1 }}>
          {list.value.map((entry) => (
            <li key={entry.id}>
              <NotificationCard
                entry={entry}
                onTap={() => {
                  if (!entry.isRead) void notifier.markAsRead(entry.id);
                }}
              />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

function NotificationCard({ entry, onTap }: { entry: AppNotification; onTap: () => void }) {
  const texts = useAppLocalizations();
  const badge = notificationBadges[entry.type];
  const Icon = badge.icon;
  return (
    <Card
      data-unread={!entry.isRead}
      sx={entry.isRead ? undefined : { backgroundColor: alpha(BRAND, 0.05) }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha(badge.colour, 0.1),
          }}
        >
          <Icon sx={{ color: badge.colour, fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: entry.isRead ? 400 : 600 }}>
            {texts.translate(entry.title)}
          </Typography>
          <Typography variant="bodyMedium">{entry.body}</Typography>
          {entry.createdAt !== null && (
            <Typography variant="bodySmall" component="p" sx={{ mt: 0.5 }}>
              {texts.dates.relative(entry.createdAt)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
