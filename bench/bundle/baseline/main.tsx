// The smallest React + MUI page: the floor any first screen of ours stands on.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider } from '@mui/material/styles';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <Button variant="contained">OK</Button>
  </ThemeProvider>,
);
