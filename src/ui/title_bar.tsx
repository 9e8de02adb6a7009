import { memo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppTexts, useServices } from './app_context';

/**
 * The title bar: optional back navigation, the title, actions at the end. It
 * draws again only when its own inputs change (a heart tapped on a card leaves it be).
 */
export const TitleBar = memo(function TitleBar({ title, back = false, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
  const { navigator } = useServices();
  const texts = useAppTexts();
  return (
    <AppBar position="static" color="primary" elevation={4}>
      <Toolbar>
        {back && (
          <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={() => navigator.back()} sx={{ mr: 2 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
