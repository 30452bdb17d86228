/** The addresses of the edit pages, one per kind of record, by the record's id. */
export const editTransactionRoute = (id: string) => `/transactions/${encodeURIComponent(id)}/edit`;
export const editBudgetRoute = (id: string) => `/budgets/${encodeURIComponent(id)}/edit`;
export const editGoalRoute = (id: string) => `/savings/${encodeURIComponent(id)}/edit`;
export const editDebtRoute = (id: string) => `/debts/${encodeURIComponent(id)}/edit`;
