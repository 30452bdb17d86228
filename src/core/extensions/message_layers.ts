/**
 * The toolkit's message bar and bottom sheet (with its modal, focus trap and slide): a chunk of
 * their own, loaded once the first screen is up, since nothing shows them before a screen asks.
 */
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
