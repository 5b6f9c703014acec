// The frames of dialogs.tsx's dialogs and sheets: loaded on the first open.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { useKeyboardInset } from './use_keyboard_inset';

/** What a dialog's or sheet's content gets: `close(answer)` and the id to put on its title. */
export interface OverlayControls<T> {
  close: (answer?: T) => void;
  titleId: string;
}

export interface DialogOptions {
  /** Outside tap and Escape close it with no answer (default true). */
  dismissible?: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | false;
  /** Stretch to `maxWidth` (default true). */
  fullWidth?: boolean;
  paperSx?: SxProps<Theme>;
  role?: 'dialog' | 'alertdialog';
  /** Names the dialog when its content has no title to carry `titleId`. */
  ariaLabel?: string;
}

export interface BottomSheetOptions {
  /** Outside tap, Escape and dragging down close it with no answer (default true). */
  dismissible?: boolean;
  /** Drag handle at the top (default true). */
  showHandle?: boolean;
  /** Widest the sheet gets on large windows, in rem (default 40). */
  maxWidthRem?: number;
  paperSx?: SxProps<Theme>;
}

export type Render = (controls: OverlayControls<unknown>) => ReactNode;

export interface OpenOverlay {
  id: number;
  kind: 'dialog' | 'sheet';
  render: Render;
  dialogOptions: DialogOptions;
  sheetOptions: BottomSheetOptions;
  open: boolean;
  close: (answer?: unknown) => void;
}

export function DialogFrame({ overlay, onExited }: { overlay: OpenOverlay; onExited: () => void }) {
  const titleId = useId();
  const {
    dismissible = true,
    maxWidth = 'xs',
    fullWidth = true,
    paperSx,
    role,
    ariaLabel,
  } = overlay.dialogOptions;
  return (
    <Dialog
      open={overlay.open}
      onClose={() => {
        if (dismissible) overlay.close(undefined);
      }}
      aria-labelledby={ariaLabel === undefined ? titleId : undefined}
      role={role}
      fullWidth={fullWidth}
      maxWidth={maxWidth}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': ariaLabel,
          sx: [{ borderRadius: rem(20), m: rem(16) }, ...(Array.isArray(paperSx) ? paperSx : [paperSx])],
        },
      }}
    >
      {overlay.render({ close: overlay.close, titleId })}
    </Dialog>
  );
}

export function SheetFrame({ overlay, onExited }: { overlay: OpenOverlay; onExited: () => void }) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const { dismissible = true, showHandle = true, maxWidthRem = 40, paperSx } = overlay.sheetOptions;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={overlay.open}
      onOpen={() => undefined}
      onClose={() => {
        if (dismissible) overlay.close(undefined);
      }}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: [
            {
              borderTopLeftRadius: rem(24),
              borderTopRightRadius: rem(24),
              maxWidth: `${maxWidthRem}rem`,
              mx: 'auto',
              width: '100%',
              maxHeight: '92dvh',
              // A measured screen distance, not a design size: stays in px.
              pb: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))`,
            },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      {showHandle && (
        <Box
          aria-hidden
          data-testid="sheet-handle"
          sx={{ pt: rem(12), pb: rem(8), display: 'flex', justifyContent: 'center', cursor: 'grab' }}
        >
          <Box
            sx={{ width: rem(40), height: rem(4), borderRadius: rem(2), bgcolor: AppColors.sheetHandle }}
          />
        </Box>
      )}
      {overlay.render({ close: overlay.close, titleId })}
    </SwipeableDrawer>
  );
}
