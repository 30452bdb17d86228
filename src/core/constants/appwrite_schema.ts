/**
 * The backend collections and the fields each document holds. Sync and profile code cut a
 * record's map form down to these names; the backend database is set up from the same list.
 * A field description is "name:type" or "name:type:required".
 *
 * After the records come what sync needs besides them: savings contributions and debt
 * payments (each money movement is a document of its own, never changed once written), the
 * recurring schedules whose occurrences are transactions, and the deletions other devices
 * learn from; last, the wallets the money is kept in.
 */
class _CollectionSchema {
  constructor(
    readonly id: string,
    readonly fields: readonly string[],
  ) {}

  /** The field names in table order (each description's text before its first ":"). */
  get fieldKeys(): ReadonlySet<string> {
    return new Set(this.fields.map((field) => field.split(':')[0] ?? field));
  }
}

const collections: readonly _CollectionSchema[] = [
  new _CollectionSchema('transactions', [
    'userId:string:required',
    'type:string:required',
    'amount:double:required',
    'category:string:required',
    'date:string:required',
    'title:string',
    'notes:string',
    'receiptUrl:string',
    'isRecurring:boolean',
    'recurringFrequency:string',
    'syncStatus:string',
    'walletId:string',
    'toWalletId:string',
    'scheduleId:string',
  ]),
  new _CollectionSchema('budgets', [
    'userId:string:required',
    'category:string:required',
    'limit:double:required',
    'month:integer:required',
    'year:integer:required',
    'spent:double',
    'syncStatus:string',
  ]),
  new _CollectionSchema('savings_goals', [
    'userId:string:required',
    'name:string:required',
    'targetAmount:double:required',
    'currentAmount:double',
    'deadline:string:required',
    'icon:string',
    'color:string',
    'syncStatus:string',
    'completedAt:string',
  ]),
  new _CollectionSchema('debts', [
    'userId:string:required',
    'name:string:required',
    'creditor:string',
    'totalAmount:double:required',
    'remainingAmount:double:required',
    'interestRate:double',
    'dueDate:string:required',
    'minimumPayment:double',
    'notes:string',
    'syncStatus:string',
    'createdAt:string',
    'paidOffAt:string',
  ]),
  new _CollectionSchema('users', [
    'email:string:required',
    'fullName:string:required',
    'phone:string',
    'photoUrl:string',
    'country:string',
    'currency:string',
    'language:string',
    'familyGroupId:string',
    'fcmToken:string',
  ]),
  new _CollectionSchema('family_groups', [
    'name:string:required',
    'ownerId:string:required',
    'inviteCode:string:required',
    'memberIds:string:required',
    'createdAt:string',
  ]),
  new _CollectionSchema('notifications', [
    'userId:string:required',
    'title:string:required',
    'body:string:required',
    'type:string:required',
    'isRead:boolean',
    'createdAt:string',
  ]),
  new _CollectionSchema('settings', [
    'userId:string:required',
    'isDarkMode:boolean',
    'language:string',
    'currency:string',
    'notificationsEnabled:boolean',
    'dailyReminder:boolean',
    'budgetAlerts:boolean',
    'savingsReminders:boolean',
    'monthlyReport:boolean',
    'pinLockEnabled:boolean',
    'biometricEnabled:boolean',
    'autoBackup:boolean',
  ]),
  new _CollectionSchema('savings_contributions', [
    'userId:string:required',
    'goalId:string:required',
    'amount:double:required',
    'date:string:required',
  ]),
  new _CollectionSchema('debt_payments', [
    'userId:string:required',
    'debtId:string:required',
    'amount:double:required',
    'date:string:required',
  ]),
  new _CollectionSchema('recurring_schedules', [
    'userId:string:required',
    'type:string:required',
    'amount:double:required',
    'category:string:required',
    'title:string',
    'notes:string',
    'frequency:string:required',
    'startDate:string:required',
    'endDate:string',
    'lastPostedDate:string',
    'syncStatus:string',
    'walletId:string',
    'toWalletId:string',
  ]),
  new _CollectionSchema('deletions', [
    'userId:string:required',
    'collection:string:required',
    'documentId:string:required',
    'deletedAt:string:required',
  ]),
  new _CollectionSchema('wallets', [
    'userId:string:required',
    'name:string:required',
    'kind:string:required',
    'operator:string',
    'openingBalance:double',
    'color:string',
    'icon:string',
    'statedBalance:double',
    'statedAt:string',
    'syncStatus:string',
  ]),
];

export const AppwriteSchema = {
  collections,

  /** The field names of a collection in table order; empty for an id not in the table. */
  fieldsFor(collectionId: string): ReadonlySet<string> {
    const entry = collections.find((collection) => collection.id === collectionId);
    return entry ? entry.fieldKeys : new Set<string>();
  },
};
