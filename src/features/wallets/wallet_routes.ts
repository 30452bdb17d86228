/** The addresses of one wallet's page and its edit form. */
export const walletRoute = (id: string) => `/wallets/${encodeURIComponent(id)}`;
export const editWalletRoute = (id: string) => `${walletRoute(id)}/edit`;
