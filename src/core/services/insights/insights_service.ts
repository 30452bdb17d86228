import type { FinancialInsight } from '../../../models/financial_insight';
import type { JsonMap } from '../../../models/json_read';
import { debugLog } from '../../../platform/debug_log';
import { EnvConfig } from '../../config/env_config';
import { subtractMoney } from '../../money/money';
import { moneyDigits } from '../../money/money_format';
import { AppLocalizations, languageOf } from '../../../l10n/app_localizations';
import { insightsTexts } from '../../../l10n/texts/insights_texts';
import { DateTime } from '../../utils/date_time';
import { _overallHealthScore, _ruleBasedInsights, type InsightFigures } from './insight_rules';
import { type TransactionRepository } from '../ledger/transaction_repository';
import { type BudgetRepository } from '../ledger/budget_repository';
import { type SavingsRepository } from '../ledger/savings_repository';
import { type DebtRepository } from '../ledger/debt_repository';

export interface FinancialInsightsDataFields {
  healthScore: number;
  insights: readonly FinancialInsight[];
  aiSummary?: string | null;
  aiError?: string | null;
  aiConfigured: boolean;
}

/** What the insights screen shows: the score, the advice and the AI coach's text or why not. */
export class FinancialInsightsData {
  /** 0 to 100. */
  readonly healthScore: number;
  /** Highest priority first. */
  readonly insights: readonly FinancialInsight[];
  readonly aiSummary: string | null;
  /** A short text for the user when the AI request failed. */
  readonly aiError: string | null;
  readonly aiConfigured: boolean;

  constructor(fields: FinancialInsightsDataFields) {
    this.healthScore = fields.healthScore;
    this.insights = Object.freeze([...fields.insights]);
    this.aiSummary = fields.aiSummary ?? null;
    this.aiError = fields.aiError ?? null;
    this.aiConfigured = fields.aiConfigured;
    Object.freeze(this);
  }
}

/** The AI request's outcome; at most one of the two is set. */
export interface GeminiSummary {
  readonly error?: string;
  readonly summary?: string;
}

export interface GeminiRequest {
  readonly key: string;
  readonly model: string;
  readonly figures: InsightFigures;
  /** The user's language code; the coach writes in it. English when absent. */
  readonly language?: string;
}

export interface InsightsServiceDeps {
  readonly transactions: Pick<
    TransactionRepository,
    'getMonthlyIncome' | 'getMonthlyExpenses' | 'getCategorySpending' | 'getByMonth'
  >;
  readonly budgets: Pick<BudgetRepository, 'getBudgetHealthScore'>;
  readonly savings: Pick<SavingsRepository, 'getTotalSaved'>;
  readonly debts: Pick<DebtRepository, 'getTotalOwed'>;
  readonly fetch?: typeof fetch;
  readonly geminiTimeoutMs?: number;
}

/** A stalled connection must not leave the coach's card loading for good. */
const GEMINI_TIMEOUT_MS = 30_000;

const UNREACHABLE = insightsTexts.aiUnreachable.en;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Raised for a 200 answer whose shape is not Gemini's; reported like an unreadable body. */
class UnexpectedAnswer extends Error {}

/** Takes every copy of the key out of a text before it is logged or shown. */
function withoutKey(text: string, key: string): string {
  return text.split(key).join('[key]');
}

/** Said when the app has no AI key, or the service refuses the one it was built with. */
export const AI_NOT_AVAILABLE = insightsTexts.aiNotInVersion.en;

/**
 * The user's text for a refused AI request. What the service said is for the debug log: its
 * texts name keys, models and settings files, which the user can do nothing about.
 */
export function _geminiErrorMessage(status: number): string {
  if (status === 401 || status === 403) return AI_NOT_AVAILABLE;
  if (status === 429) return insightsTexts.aiBusy.en;
  return insightsTexts.aiNotNow.en;
}

/** The prompt's request to answer in the user's language; nothing for English. */
function inLanguage(language: string): string {
  if (languageOf(language) === 'en') return '';
  const name = new Intl.DisplayNames('en', { type: 'language' }).of(languageOf(language));
  return name === undefined ? '' : ` Write in ${name}.`;
}

function geminiPrompt(figures: InsightFigures, language = 'en'): string {
  const f = figures;
  const snapshot = {
    currency: f.currency,
    monthlyIncome: f.income,
    monthlyExpenses: f.expenses,
    netBalance: subtractMoney(f.income, f.expenses),
    budgetHealthPercent: f.budgetHealth,
    totalSaved: f.totalSaved,
    totalDebt: f.totalOwed,
    transactionCount: f.count,
    topCategories: Object.fromEntries(f.categories),
    context: 'Ghana personal finance app user',
  };
  return (
    'You are a concise financial coach for a Ghanaian user. Given this JSON snapshot, write ' +
    '3-4 short actionable bullet points (plain text, no markdown headers, max 120 words total). ' +
    `Reference ${f.currency} amounts. Be direct and practical.${inLanguage(language)}\n\n` +
    JSON.stringify(snapshot)
  );
}

function readSummary(decoded: unknown): GeminiSummary {
  if (!isJsonMap(decoded)) throw new UnexpectedAnswer('The answer is not a JSON object');
  const { candidates } = decoded;
  if (candidates === undefined || candidates === null) {
    return { error: insightsTexts.aiNoSuggestions.en };
  }
  if (!Array.isArray(candidates)) throw new UnexpectedAnswer('"candidates" is not a list');
  const first: unknown = candidates[0];
  if (first === undefined) return { error: insightsTexts.aiNoSuggestions.en };
  const content = isJsonMap(first) ? first.content : undefined;
  const parts = isJsonMap(content) ? content.parts : undefined;
  if (!Array.isArray(parts) || parts.length === 0) {
    return { error: insightsTexts.aiEmpty.en };
  }
  const part: unknown = parts[0];
  const text = isJsonMap(part) ? part.text : undefined;
  if (text === undefined || text === null) return {};
  if (typeof text !== 'string') throw new UnexpectedAnswer('The first part has no text');
  return { summary: text };
}

/** An error's kind and message, never the address or the key. */
function describe(error: unknown, key: string, url: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return withoutKey(text.split(url).join('[address]'), key);
}

/**
 * Rule-based advice and an overall health score from this month's figures, plus a short
 * coaching text from Gemini when a key is configured. The rules work offline; only the
 * coaching text needs the network, and its failures become a text for the user.
 */
export class InsightsService {
  private readonly fetch: typeof fetch;
  private readonly geminiTimeoutMs: number;

  constructor(private readonly deps: InsightsServiceDeps) {
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.geminiTimeoutMs = deps.geminiTimeoutMs ?? GEMINI_TIMEOUT_MS;
  }

  /**
   * Repository errors reach the caller; the AI request's never do. The advice is worded in
   * `language`, and the coach is asked to write in it; the AI's failures stay in English for
   * the screen to show in its language.
   */
  async buildInsights(currency: string, language = 'en'): Promise<FinancialInsightsData> {
    const { transactions, budgets, savings, debts } = this.deps;
    const now = DateTime.now();
    const { month, year } = now;
    const last = DateTime.local(year, month - 1, 1);
    const income = await transactions.getMonthlyIncome(month, year);
    const expenses = await transactions.getMonthlyExpenses(month, year);
    const lastExpenses = await transactions.getMonthlyExpenses(last.month, last.year);
    const categories = await transactions.getCategorySpending(month, year);
    const budgetHealth = await budgets.getBudgetHealthScore(month, year);
    const totalSaved = await savings.getTotalSaved();
    const totalOwed = await debts.getTotalOwed();
    const count = (await transactions.getByMonth(month, year)).length;
    const figures: InsightFigures = {
      currency,
      income,
      expenses,
      lastExpenses,
      categories,
      budgetHealth,
      totalSaved,
      totalOwed,
      count,
    };
    const texts = new AppLocalizations(language, moneyDigits(currency, language));
    const insights = _ruleBasedInsights(figures, texts);
    const key = EnvConfig.geminiApiKey;
    const ai =
      key === null
        ? {}
        : await this._fetchGeminiSummary({ key, model: EnvConfig.geminiModel, figures, language });
    return new FinancialInsightsData({
      healthScore: _overallHealthScore(budgetHealth, expenses, income, totalOwed),
      insights,
      aiSummary: ai.summary ?? null,
      aiError: ai.error ?? null,
      aiConfigured: key !== null,
    });
  }

  /**
   * The key travels in the `x-goog-api-key` header, never in the address, so no logged or
   * cached URL can leak it.
   */
  async _fetchGeminiSummary(request: GeminiRequest): Promise<GeminiSummary> {
    const { key, model, figures, language } = request;
    const url = `${EnvConfig.geminiApiHost}/v1beta/models/${encodeURIComponent(model)}:generateContent`;
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`No answer within ${this.geminiTimeoutMs / 1000} seconds`)),
      this.geminiTimeoutMs,
    );
    try {
      const response = await this.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-goog-api-key': key },
        body: JSON.stringify({
          contents: [{ parts: [{ text: geminiPrompt(figures, language) }] }],
          generationConfig: { temperature: 0.7, maxOutputTokens: 256 },
        }),
        signal: abort.signal,
      });
      const body = withoutKey(await response.text(), key);
      if (response.status !== 200) {
        debugLog(`Gemini API error: ${response.status} ${body}`);
        return { error: _geminiErrorMessage(response.status) };
      }
      return readSummary(JSON.parse(body));
    } catch (error) {
      debugLog(`Gemini request failed: ${describe(error, key, url)}`);
      return { error: UNREACHABLE };
    } finally {
      clearTimeout(timer);
    }
  }
}
