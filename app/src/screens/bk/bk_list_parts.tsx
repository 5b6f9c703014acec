// The frame the portal's handling lists share: a two-line title bar, a row of filter chips, and the
// content area (spinner, failed load, empty state or list), all of which can be pulled to refresh.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { PullToRefresh } from '#app/widgets/pull_to_refresh.tsx';
import { WrapContent } from '#app/widgets/responsive_layout.tsx';
import { focusRing } from '#app/widgets/tiles.tsx';
import { LoadFailedState } from './bk_common';
import type { ServerState } from '#app/queries/query_client.ts';

export function BkPageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <AppBar
      component="header"
      sx={{ bgcolor: `${AppColors.white} !important`, borderBottom: `1px solid ${AppColors.outline}` }}
    >
      <Toolbar
        sx={{ flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', py: rem(8) }}
      >
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: rem(17), color: AppColors.darkText }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>{subtitle}</Typography>
      </Toolbar>
    </AppBar>
  );
}

export function FilterChips({
  labels,
  selected,
  onSelect,
  label,
}: {
  labels: readonly string[];
  selected: string;
  onSelect: (label: string) => void;
  label: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        bgcolor: AppColors.white,
        display: 'flex',
        gap: rem(8),
        px: rem(16),
        py: rem(10),
        // Wrapped onto a second line on a phone: a chip scrolled out of sight is a filter nobody finds.
        flexWrap: 'wrap',
        borderBottom: `1px solid ${AppColors.outline}`,
        flexShrink: 0,
      }}
    >
      {labels.map((l) => {
        const on = l === selected;
        return (
          <ButtonBase
            key={l}
            aria-pressed={on}
            onClick={() => onSelect(l)}
            sx={{
              flexShrink: 0,
              minHeight: rem(36),
              px: rem(14),
              borderRadius: rem(18),
              fontSize: rem(13),
              fontWeight: on ? 700 : 600,
              color: on ? AppColors.primaryBlue : AppColors.mutedText,
              bgcolor: on ? AppColors.paleBlue : AppColors.white,
              border: `1px solid ${on ? AppColors.blueOutline : AppColors.outline}`,
              ...focusRing,
            }}
          >
            {l}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface ListAreaProps {
  /** The first load has not answered yet. */
  firstLoad: boolean;
  loading: boolean;
  failed: boolean;
  empty: boolean;
  emptyIcon: ReactNode;
  emptyText: string;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** Spinner until the first answer; then the failed state, the empty state or the cards, pull-to-refresh in each. */
export function ListArea({
  firstLoad,
  loading,
  failed,
  empty,
  emptyIcon,
  emptyText,
  onRefresh,
  children,
}: ListAreaProps) {
  if (firstLoad) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: rem(200) }}>
        <CircularProgress sx={{ color: AppColors.primaryBlue }} aria-label="Memuat" />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1, minHeight: 0 }}>
      {loading ? <LinearProgress aria-label="Memuat ulang" sx={{ height: rem(2) }} /> : null}
      <WrapContent>
        <Box sx={{ p: rem(16), display: 'flex', flexDirection: 'column', gap: rem(12), minHeight: rem(240) }}>
          {failed ? (
            <LoadFailedState onRetry={() => void onRefresh()} />
          ) : empty ? (
            <Box sx={{ textAlign: 'center', py: rem(48), color: AppColors.slateLight }}>
              <Box aria-hidden sx={{ '& svg': { fontSize: rem(56) } }}>
                {emptyIcon}
              </Box>
              <Typography sx={{ mt: rem(8), color: AppColors.mutedText, fontSize: rem(14) }}>
                {emptyText}
              </Typography>
            </Box>
          ) : (
            children
          )}
        </Box>
      </WrapContent>
    </PullToRefresh>
  );
}

/** A whole handling list: the title bar, the filter chips and the list area fed by `list`. */
export function BkListPage({
  title,
  subtitle,
  filters,
  filter,
  onFilter,
  filterLabel,
  list,
  empty,
  emptyIcon,
  emptyText,
  scope,
  children,
}: {
  title: string;
  subtitle: string;
  /** A first row of chips choosing whose records are listed. */
  scope?: { labels: readonly string[]; selected: string; onSelect: (label: string) => void; label: string };
  filters: readonly string[];
  filter: string;
  onFilter: (label: string) => void;
  /** The chips' group name for screen readers. */
  filterLabel: string;
  list: ServerState<readonly unknown[]>;
  /** Nothing to show under the chosen filter. */
  empty: boolean;
  emptyIcon: ReactNode;
  emptyText: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: AppColors.pageBackground,
      }}
    >
      <BkPageHeader title={title} subtitle={subtitle} />
      {scope ? <FilterChips {...scope} /> : null}
      <FilterChips labels={filters} selected={filter} onSelect={onFilter} label={filterLabel} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <ListArea
          firstLoad={list.loading && list.value.length === 0}
          loading={list.loading}
          failed={list.failed}
          empty={empty}
          emptyIcon={emptyIcon}
          emptyText={emptyText}
          onRefresh={list.reload}
        >
          {children}
        </ListArea>
      </Box>
    </Box>
  );
}

/** A small rounded label in a state's colours. */
export function StatusChip({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: rem(10),
        py: rem(4),
        borderRadius: rem(999),
        bgcolor: background,
        color,
        fontSize: rem(11),
        fontWeight: 800,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}
