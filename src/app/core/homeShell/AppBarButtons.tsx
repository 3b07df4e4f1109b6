// The two counted buttons of the app bars: the notification bell and the outlet's basket.

import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../../text/translate';
import { useBasketLineCount } from '../../data/basket';
import { appBarColour } from '../theme';
import { BellIcon, CartIcon } from './shellIcons';
import { useUnreadCount } from './unreadCount';

interface CountedButtonProps {
  readonly label: string;
  readonly count: number;
  readonly route: string;
  readonly icon: ReactNode;
}

function CountedButton({ label, count, route, icon }: CountedButtonProps) {
  const navigate = useNavigate();
  // The badge's number is part of the name, as a reader of the screen sees it.
  const name = count < 1 ? label : `${label}: ${count}`;
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={name} onClick={() => void navigate(route)}>
        {/* Without a count there is no badge at all, not even a hidden one with an old number. */}
        {count < 1 ? (
          icon
        ) : (
          // The count as a plain number: no "99+".
          // A ring of the bar's colour sets the count apart from the red DEMO corner mark.
          <Badge
            color="error"
            badgeContent={count}
            max={Number.MAX_SAFE_INTEGER}
            sx={{ '& .MuiBadge-badge': { boxShadow: (theme) => `0 0 0 2px ${appBarColour(theme)}` } }}
          >
            {icon}
          </Badge>
        )}
      </IconButton>
    </Tooltip>
  );
}

export function NotificationBell() {
  const count = useUnreadCount();
  return (
    <CountedButton
      label={translate('Notifications')}
      count={count}
      route="/notifications"
      icon={<BellIcon />}
    />
  );
}

export function BasketButton() {
  const count = useBasketLineCount();
  return <CountedButton label={translate('Cart')} count={count} route="/cart" icon={<CartIcon />} />;
}
