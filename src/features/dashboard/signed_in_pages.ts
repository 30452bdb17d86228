/**
 * The pages a signed-in start draws first, the shell and the dashboard, in one chunk of their
 * own: a first visit (splash, introduction, sign-in) neither downloads nor runs them.
 */
export { MainShell } from './main_shell';
export { SmartVaultScreen } from '../smart_vault/smart_vault_screen';
