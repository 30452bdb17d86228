/** How an insight reads: good news, a warning, advice, or a plain fact. */
export const InsightType = {
  success: 'success',
  warning: 'warning',
  tip: 'tip',
  info: 'info',
} as const;
export type InsightType = (typeof InsightType)[keyof typeof InsightType];

export interface FinancialInsightFields {
  id: string;
  type: InsightType;
  title: string;
  message: string;
  /** Higher comes first. */
  priority: number;
}

/** One short piece of advice, shared by the dashboard and the insights screen. */
export class FinancialInsight {
  readonly id: string;
  readonly type: InsightType;
  readonly title: string;
  readonly message: string;
  readonly priority: number;

  constructor(fields: FinancialInsightFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.priority = fields.priority;
    Object.freeze(this);
  }
}
