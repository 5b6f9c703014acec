// The toolkit's styling core: emotion and MUI's theme machinery, whose default theme is made as it loads. A
// chunk of its own (see vite.config.ts), which the entry evaluates in a task before the app frame's.
export { createTheme, styled, ThemeProvider } from '@mui/material/styles';
