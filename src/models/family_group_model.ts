import { DateTime } from '../core/utils/date_time';
import { readNumberOr, readTextOr, writeDateTime, type JsonMap } from './json_read';
import { hashProps, propsEqual, type Prop } from './value_equality';

export interface FamilyGroupModelFields {
  /** The backend document id; not part of the map form. */
  id: string;
  name: string;
  ownerId: string;
  inviteCode: string;
  memberIds: readonly string[];
  createdAt?: DateTime | null;
  /** JSON text mapping a member's user id to their `FamilyMemberStats` map. */
  memberStats?: string | null;
}

/** A family group; its map form is the backend document body. */
export class FamilyGroupModel {
  readonly id: string;
  readonly name: string;
  readonly ownerId: string;
  readonly inviteCode: string;
  readonly memberIds: readonly string[];
  readonly createdAt: DateTime | null;
  readonly memberStats: string | null;

  constructor(fields: FamilyGroupModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.ownerId = fields.ownerId;
    this.inviteCode = fields.inviteCode;
    this.memberIds = Object.freeze([...fields.memberIds]);
    this.createdAt = fields.createdAt ?? null;
    this.memberStats = fields.memberStats ?? null;
    Object.freeze(this);
  }

  /** Missing fields take defaults, so a partly written group document still opens. */
  static fromJson(id: string, json: JsonMap): FamilyGroupModel {
    const createdAt = json.createdAt;
    return new FamilyGroupModel({
      id,
      name: readTextOr(json, 'name', 'Family'),
      ownerId: readTextOr(json, 'ownerId', ''),
      inviteCode: readTextOr(json, 'inviteCode', ''),
      memberIds: readTextOr(json, 'memberIds', '')
        .split(',')
        .filter((memberId) => memberId !== ''),
      createdAt: typeof createdAt === 'string' ? DateTime.tryParse(createdAt) : null,
      memberStats: json.memberStats == null ? null : readTextOr(json, 'memberStats', ''),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      name: this.name,
      ownerId: this.ownerId,
      inviteCode: this.inviteCode,
      memberIds: this.memberIds.join(','),
      createdAt: writeDateTime(this.createdAt),
    };
    if (this.memberStats !== null) json.memberStats = this.memberStats;
    return json;
  }

  copyWith(change: { memberIds?: readonly string[] | null } = {}): FamilyGroupModel {
    return new FamilyGroupModel({ ...this, memberIds: change.memberIds ?? this.memberIds });
  }

  hasMember(userId: string): boolean {
    return this.memberIds.includes(userId);
  }

  isOwner(userId: string): boolean {
    return this.ownerId === userId;
  }

  private get props(): readonly Prop[] {
    return [this.id, this.inviteCode, this.memberIds];
  }

  equals(other: unknown): boolean {
    return other instanceof FamilyGroupModel && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}

export interface FamilyMemberStatsFields {
  name?: string;
  monthlyIncome?: number;
  monthlyExpenses?: number;
  totalSaved?: number;
  updatedAt?: DateTime;
}

/** One member's published monthly figures; compared by nobody, so no value equality. */
export class FamilyMemberStats {
  readonly name: string;
  readonly monthlyIncome: number;
  readonly monthlyExpenses: number;
  readonly totalSaved: number;
  readonly updatedAt: DateTime;

  constructor(fields: FamilyMemberStatsFields = {}) {
    this.name = fields.name ?? 'Member';
    this.monthlyIncome = fields.monthlyIncome ?? 0;
    this.monthlyExpenses = fields.monthlyExpenses ?? 0;
    this.totalSaved = fields.totalSaved ?? 0;
    this.updatedAt = fields.updatedAt ?? epochStart();
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FamilyMemberStats {
    const updatedAt = json.updatedAt;
    return new FamilyMemberStats({
      name: readTextOr(json, 'name', 'Member'),
      monthlyIncome: readNumberOr(json, 'monthlyIncome', 0),
      monthlyExpenses: readNumberOr(json, 'monthlyExpenses', 0),
      totalSaved: readNumberOr(json, 'totalSaved', 0),
      updatedAt:
        (typeof updatedAt === 'string' ? DateTime.tryParse(updatedAt) : null) ?? epochStart(),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      monthlyIncome: this.monthlyIncome,
      monthlyExpenses: this.monthlyExpenses,
      totalSaved: this.totalSaved,
      updatedAt: this.updatedAt.toIso(),
    };
  }
}

/** 1970-01-01 00:00 local time: the date of figures that never said when they were made. */
function epochStart(): DateTime {
  return DateTime.local(1970);
}
