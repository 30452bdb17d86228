import { SmartVaultScreen } from '../smart_vault/smart_vault_screen';

/** The "/dashboard" page: the home tab under the name the route table uses. */
export const DashboardScreen = SmartVaultScreen;
