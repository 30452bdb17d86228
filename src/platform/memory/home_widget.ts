import type { HomeWidget, WidgetValue } from '../home_widget';

/**
 * The widget's shared storage in a map, with a log of every save and redraw request, so tests
 * can check the order of writes and what a failure part-way left behind.
 */
export class MemoryHomeWidget implements HomeWidget {
  /** Every successful save, in order. */
  readonly saves: [key: string, value: WidgetValue][] = [];
  /** The provider names of every redraw request, in order. */
  readonly updates: string[] = [];
  private readonly values = new Map<string, WidgetValue>();
  private readonly saveFaults = new Map<string, Error>();
  private group: string | null = null;
  private updateFault: Error | null = null;
  private groupFault: Error | null = null;

  /** Makes the next save of this key reject. */
  failSaveOf(key: string, error: Error): void {
    this.saveFaults.set(key, error);
  }

  failNextUpdate(error: Error): void {
    this.updateFault = error;
  }

  failNextSetAppGroup(error: Error): void {
    this.groupFault = error;
  }

  value(key: string): WidgetValue | undefined {
    return this.values.get(key);
  }

  get appGroup(): string | null {
    return this.group;
  }

  async setAppGroup(groupId: string): Promise<void> {
    await Promise.resolve();
    const fault = this.groupFault;
    if (fault !== null) {
      this.groupFault = null;
      throw fault;
    }
    this.group = groupId;
  }

  async save(key: string, value: WidgetValue): Promise<void> {
    await Promise.resolve();
    const fault = this.saveFaults.get(key);
    if (fault !== undefined) {
      this.saveFaults.delete(key);
      throw fault;
    }
    this.values.set(key, value);
    this.saves.push([key, value]);
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.values.clear();
  }

  async update(providerName: string): Promise<void> {
    await Promise.resolve();
    const fault = this.updateFault;
    if (fault !== null) {
      this.updateFault = null;
      throw fault;
    }
    this.updates.push(providerName);
  }
}
