/*
 * Lays out one settings row: icon, texts and optional trailing content form one body, which is
 * wrapped in a button or in a plain box.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface SettingsItemProps {
  /**
   * Ends the row's test id: storage gives item-storage.
   */
  id: string;
  icon: ReactElement;
  title: string;
  description: string;
  end?: ReactNode;
  /**
   * Without it the row is no button and ignores taps outside its own control.
   */
  onTap?: () => void;
  themeColor: string;
}

/**
 * Shared by both wrappers, so a row keeps its size whether or not it can be tapped.
 */
const ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: '16px',
  width: '100%',
  minHeight: 72,
  px: '16px',
  py: '8px',
} as const;

/** One row: the icon in a theme-colour circle, the title over a one-line description, an optional control. */
export function SettingsItem({ id, icon, title, description, end, onTap, themeColor }: SettingsItemProps) {
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: themeColor,
          color: 'secondary.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          '& svg': { fontSize: 24 },
        }}
        data-testid="item-icon"
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontSize: 16, color: 'text.primary', lineHeight: 1.5 }}>{title}</Box>
        <Box
          sx={{
            fontSize: 12,
            color: 'grey.600',
            lineHeight: 1.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {description}
        </Box>
      </Box>
      {end}
    </>
  );
  // ButtonBase renders a real button element, which must not contain another interactive control;
  // a row with a switch in `end` therefore leaves out onTap.
  return onTap ? (
    <ButtonBase data-testid={`item-${id}`} onClick={onTap} sx={ROW}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={`item-${id}`} sx={ROW}>
      {body}
    </Box>
  );
}
