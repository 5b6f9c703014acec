import useMediaQuery from '@mui/material/useMediaQuery';

/** True while the system asks for reduced motion. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
