import type { MoneyEntryModel } from '../../../models/money_entry_model';
import { stableId } from '../../utils/stable_id';
import { OwnedList, UndoableRecords, type ListWriter, type RepositoryDeps } from './ledger_write';

/**
 * The id of the transaction that took a contribution's or a payment's money out of its
 * wallet: made from the entry's id, so the two stay linked on every device with nothing more
 * stored.
 */
export function movedMoneyIdFor(entryId: string): Promise<string> {
  return stableId(`moved money/${entryId}`);
}

/** A goal's contributions or a debt's payments as the screens delete them, with an undo. */
export class MoneyEntryList extends UndoableRecords<MoneyEntryModel> {
  protected readonly _owned: OwnedList<MoneyEntryModel>;
  // Entries never change once written: each one's transaction id is worked out once.
  private readonly movedIds = new Map<string, Promise<string>>();

  constructor(
    deps: RepositoryDeps,
    collection: string,
    private readonly read: () => Promise<readonly MoneyEntryModel[]>,
    write: ListWriter<MoneyEntryModel>,
  ) {
    super();
    this._owned = new OwnedList(deps, collection, write);
  }

  /** The entry whose money the transaction with that id moved; null when it moved none. */
  async movedBy(transactionId: string): Promise<MoneyEntryModel | null> {
    const entries = await this.read();
    const ids = await Promise.all(entries.map((entry) => this.movedIdOf(entry.id)));
    return entries[ids.indexOf(transactionId)] ?? null;
  }

  private movedIdOf(entryId: string): Promise<string> {
    let id = this.movedIds.get(entryId);
    if (id === undefined) {
      id = movedMoneyIdFor(entryId);
      this.movedIds.set(entryId, id);
    }
    return id;
  }
}
