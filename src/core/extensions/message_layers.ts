/**
 * The toolkit's message bar and bottom sheet (with its modal, focus trap and slide): a chunk of
 * their own, loaded with the first message or sheet a screen raises.
 */
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
