/*
 * Runs `InsightsService` over real repositories and real HTTP, with a loopback server in the place
 * of the Gemini API. A test loads its configuration with `env`, may set `answer`, calls the
 * service and then looks at the result, at the requests in `received` and at the captured log
 * lines. Those variables are shared by the whole file and renewed before each test, so the tests
 * must not run concurrently. `buildInsights` is tested from stored records to the finished result,
 * `_fetchGeminiSummary` on given figures.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransactionType } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { captureLog } from '../../../platform/debug_log';
import { EnvConfig } from '../../config/env_config';
import { DateTime } from '../../utils/date_time';
import { _geminiErrorMessage, InsightsService } from './insights_service';
import { debt, goal, ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { TransactionRepository } from '../ledger/transaction_repository';
import { BudgetRepository } from '../ledger/budget_repository';
import { SavingsRepository } from '../ledger/savings_repository';
import { DebtRepository } from '../ledger/debt_repository';

/**
 * The tests expect this text in the request header and search for it in the log, where it must not
 * appear.
 */
const KEY = 'AIzaTestKey-1234567890';

interface Answer {
  status: number;
  /**
   * Raw text rather than an object, so that a test can also send an empty body, HTML or broken
   * JSON.
   */
  body: string;
}

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** A loopback stand-in for the Gemini REST API that answers what the test sets. */
let server: Server;
/**
 * Known only once the server listens, so `env` can use it from `beforeAll` onwards but not while
 * the file is being loaded.
 */
let host: string;
let answer: Answer;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // The body may arrive in several chunks, so it is parsed only at the end. The request is
    // recorded before the answer goes out; a test that has awaited the service therefore finds it
    // in `received`.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: JSON.parse(text) as unknown,
      });
      // `answer` is read when the request arrives, so a test may set it at any time before it
      // calls the service.
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Emptied in place because the server callback pushes into this same array.
  received.length = 0;
  answer = { status: 200, body: reply('• Keep 10% of each MoMo receipt aside.') };
  log = captureLog();
});

afterEach(() => {
  log.stop();
  // The configuration outlives a test, so it is dropped here and a key set by one test does not
  // reach the next.
  EnvConfig.unload();
});

/**
 * The smallest answer that yields a summary: one candidate with one text part.
 */
function reply(text: string): string {
  return JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] });
}

/**
 * Writes the settings as KEY=value lines. `lines` is spread last, so a test can replace the host
 * as well as add a key; without `GEMINI_API_KEY` the coach counts as not configured.
 */
function env(lines: Record<string, string> = {}): void {
  const all = { APPWRITE_PROJECT_ID: 'p', GEMINI_API_HOST: host, ...lines };
  EnvConfig.loadFromText(
    Object.entries(all)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );
}

/**
 * The four repositories share the `deps` that belong to `store`, so records saved through `store`
 * are what the service reads.
 */
function setUp() {
  const { store, deps } = ledgerDeps();
  const service = new InsightsService({
    transactions: new TransactionRepository(deps),
    budgets: new BudgetRepository(deps),
    savings: new SavingsRepository(deps),
    debts: new DebtRepository(deps),
  });
  return { store, service };
}

describe('InsightsService.buildInsights', () => {
  // 1 January: last month is December of the year before.
  useFixedClock('2026-01-01T08:00:00');

  // Gives January an income of 2000 and expenses of 1000, against 500 in December.
  async function seed(store: ReturnType<typeof setUp>['store']) {
    // The 500 falls in the last minute of December and so tests the month boundary across the
    // year. The 9000 lies in January of the year before: it would swell this month's expenses if
    // months were matched without their year.
    await store.saveTransactions([
      tx({
        id: 'i',
        type: TransactionType.income,
        amount: 2000,
        date: DateTime.local(2026, 1, 1, 7),
      }),
      tx({ id: 'f', amount: 700, category: 'Food', date: DateTime.local(2026, 1, 1, 7, 30) }),
      tx({ id: 'r', amount: 300, category: 'Rent', date: DateTime.local(2026, 1, 1, 6) }),
      tx({ id: 'd', amount: 500, date: DateTime.local(2025, 12, 31, 23, 59) }),
      tx({ id: 'old', amount: 9000, date: DateTime.local(2025, 1, 15) }),
    ]);
    // 250 is 12.5 % of the income, enough for `savings_good`. The debt of 1200 is 60 %, which
    // fires `debt_high` and also costs the score 15 points.
    await store.saveSavingsGoals([goal({ currentAmount: 250 })]);
    await store.saveDebts([debt({ remainingAmount: 1200 })]);
  }

  it('draws the rules and the score from this month and December, without a key making no request', async () => {
    env();
    const { store, service } = setUp();
    await seed(store);

    const data = await service.buildInsights('GHS');

    // Priorities 8, 7, 7, 5, 4 and 3. Half the income is spent, so the emergency tip stays away.
    expect(data.insights.map((i) => i.id)).toEqual([
      'positive_balance',
      'expense_spike',
      'debt_high',
      'top_category',
      'budget_good',
      'savings_good',
    ]);
    // From 500 in December to 1000 in January.
    expect(data.insights.find((i) => i.id === 'expense_spike')?.title).toBe('Spending up 100%');
    expect(data.insights.find((i) => i.id === 'top_category')?.message).toBe(
      'Food accounts for 70% of expenses (GHS700.00).',
    );
    // 100 × 0.6 + (30 + 50) × 0.4 − 15 for debt over half the income.
    expect(data.healthScore).toBe(77);
    expect(data).toMatchObject({ aiConfigured: false, aiSummary: null, aiError: null });
    expect(received).toEqual([]);
  });

  it('asks Gemini with the key in a header and the snapshot in the prompt', async () => {
    env({ GEMINI_API_KEY: KEY, GEMINI_MODEL: '' });
    const { store, service } = setUp();
    await seed(store);

    const data = await service.buildInsights('GHS');

    expect(data).toMatchObject({
      aiConfigured: true,
      aiSummary: '• Keep 10% of each MoMo receipt aside.',
      aiError: null,
    });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    // The path holds the model and the method and nothing else; a key added as a query parameter
    // would fail this comparison.
    expect(request?.url).toBe('/v1beta/models/gemini-2.5-flash:generateContent');
    expect(request?.headers['x-goog-api-key']).toBe(KEY);
    expect(request?.headers['content-type']).toBe('application/json');
    // The snapshot is compared as text inside the prompt, so the order of its keys counts as much
    // as their values. The three transactions are those of this January; December's and last
    // year's are left out.
    const snapshot = JSON.stringify({
      currency: 'GHS',
      monthlyIncome: 2000,
      monthlyExpenses: 1000,
      netBalance: 1000,
      budgetHealthPercent: 100,
      totalSaved: 250,
      totalDebt: 1200,
      transactionCount: 3,
      topCategories: { Food: 700, Rent: 300 },
      context: 'Ghana personal finance app user',
    });
    expect(request?.body).toEqual({
      contents: [
        {
          parts: [
            {
              text:
                'You are a concise financial coach for a Ghanaian user. Given this JSON snapshot, ' +
                'write 3-4 short actionable bullet points (plain text, no markdown headers, max 120 ' +
                'words total). Reference GHS amounts. Be direct and practical.\n\n' +
                snapshot,
            },
          ],
        },
      ],
      generationConfig: { temperature: 0.7, maxOutputTokens: 256 },
    });
  });

  // The language adds one sentence to the end of the instructions. The test above, which passes no
  // language, expects the prompt without it.
  it('asks the coach to write in the language of the settings', async () => {
    env({ GEMINI_API_KEY: KEY });
    const { service } = setUp();
    await service.buildInsights('GHS', 'fr');
    expect(JSON.stringify(received[0]?.body)).toContain(
      'Be direct and practical. Write in French.',
    );
  });

  // No income means that the score is the budget health alone, here 100 with no budgets stored.
  // The lone `no_data` item does not stop the request to the coach.
  it('still scores and asks the coach for a month without transactions', async () => {
    env({ GEMINI_API_KEY: KEY, GEMINI_MODEL: 'gemini-2.0-pro' });
    const { service } = setUp();

    const data = await service.buildInsights('NGN');

    expect(data.insights.map((i) => i.id)).toEqual(['no_data']);
    expect(data.healthScore).toBe(100);
    expect(received.map((r) => r.url)).toEqual(['/v1beta/models/gemini-2.0-pro:generateContent']);
  });

  // Same records as in the test without a key, so the same 77 and the same six insights must come
  // back beside the error text.
  it('turns an AI failure into a text and keeps the rules and the score', async () => {
    env({ GEMINI_API_KEY: KEY });
    answer = { status: 403, body: '{"error":{"message":"API key not valid"}}' };
    const { store, service } = setUp();
    await seed(store);

    const data = await service.buildInsights('GHS');

    expect(data).toMatchObject({
      aiConfigured: true,
      aiSummary: null,
      aiError: 'AI coaching is not available in this version',
      healthScore: 77,
    });
    expect(data.insights).toHaveLength(6);
  });
});

describe('InsightsService._fetchGeminiSummary', () => {
  const figures = {
    currency: 'GHS',
    income: 100,
    expenses: 50,
    lastExpenses: 0,
    categories: new Map([['Food', 50]]),
    budgetHealth: 90,
    totalSaved: 0,
    totalOwed: 0,
    count: 2,
  };
  // The default is evaluated at each call, so every `ask()` gets a new service over a store of its
  // own. The key is passed as an argument here; `env` supplies the host.
  const ask = (service = setUp().service) =>
    service._fetchGeminiSummary({ key: KEY, model: 'gemini-2.5-flash', figures });

  beforeEach(() => env());

  // An answer without candidates and a candidate without parts have different texts. A part
  // without text gives neither summary nor error; `toEqual` treats properties set to undefined as
  // absent. Of several parts only the first is read, so the "x" is dropped.
  it.each([
    ['no candidates', {}, { error: 'AI returned no suggestions. Try again.' }],
    [
      'an empty candidate list',
      { candidates: [] },
      { error: 'AI returned no suggestions. Try again.' },
    ],
    [
      'a candidate without content',
      { candidates: [{}] },
      { error: 'AI returned an empty response.' },
    ],
    [
      'empty parts',
      { candidates: [{ content: { parts: [] } }] },
      { error: 'AI returned an empty response.' },
    ],
    ['a part without text', { candidates: [{ content: { parts: [{}] } }] }, {}],
    [
      'a text',
      { candidates: [{ content: { parts: [{ text: 'Save first.' }, { text: 'x' }] } }] },
      { summary: 'Save first.' },
    ],
  ])('reads an answer with %s', async (_case, body, expected) => {
    answer = { status: 200, body: JSON.stringify(body) };
    expect(await ask()).toEqual(expected);
  });

  // The user's text depends on the status alone, while the server's own words go to the log. With
  // an empty body the log line still ends in the space after the status.
  it.each([
    [401, '', 'AI coaching is not available in this version'],
    [429, '{"error":{"message":"Quota"}}', 'AI coaching is busy right now. Try again later.'],
    [
      500,
      '{"error":{"message":"Internal error"}}',
      'AI coaching is not available right now. Try again later.',
    ],
    [500, '', 'AI coaching is not available right now. Try again later.'],
    [503, '<html>busy</html>', 'AI coaching is not available right now. Try again later.'],
  ])('answers HTTP %d with body %j by the error %j and logs it', async (status, body, error) => {
    answer = { status, body };

    expect(await ask()).toEqual({ error });
    expect(log.lines).toEqual([`Gemini API error: ${status} ${body}`]);
  });

  // Status 200 is not enough: the parse error is handled like a failed connection, and only the
  // log tells the two apart.
  it('reports a body that is not JSON as unreachable', async () => {
    answer = { status: 200, body: 'not json' };

    expect(await ask()).toEqual({ error: 'Could not reach AI service. Check your connection.' });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Gemini request failed: SyntaxError/);
  });

  // The body is logged for HTTP errors, so a key echoed by the server has to be replaced by [key]
  // before the line is written.
  it('never logs or shows the key, even when the server echoes it', async () => {
    answer = { status: 400, body: JSON.stringify({ error: { message: `Bad key ${KEY}` } }) };

    const result = await ask();

    expect(result.error).toBe('AI coaching is not available right now. Try again later.');
    expect(log.lines.join('\n')).toContain('Bad key [key]');
    expect(log.lines.join('\n')).not.toContain(KEY);
  });

  // Opening a server and closing it again yields a port on which nothing listens, so the
  // connection fails without leaving the machine.
  it('reports a host that does not answer without naming the address or the key', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before `close`, as a closed server no longer has an address.
    const deadHost = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    env({ GEMINI_API_HOST: deadHost });

    expect(await ask()).toEqual({ error: 'Could not reach AI service. Check your connection.' });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Gemini request failed: /);
    expect(log.lines[0]).not.toContain(deadHost);
    expect(log.lines[0]).not.toContain(KEY);
  });

  it('gives up on a stalled answer after its limit', async () => {
    // Accepts the connection and never responds, so only the service's own time limit can end the
    // wait.
    const stalled = createServer(() => undefined);
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    env({ GEMINI_API_HOST: `http://127.0.0.1:${(stalled.address() as AddressInfo).port}` });
    const { deps } = ledgerDeps();
    const service = new InsightsService({
      transactions: new TransactionRepository(deps),
      budgets: new BudgetRepository(deps),
      savings: new SavingsRepository(deps),
      debts: new DebtRepository(deps),
      geminiTimeoutMs: 100,
    });

    // The 100 ms limit appears in the log as 0.1 seconds. The cleanup stands in `finally` so that
    // a failed expectation does not leave the server running.
    try {
      expect(await ask(service)).toEqual({
        error: 'Could not reach AI service. Check your connection.',
      });
      expect(log.lines).toEqual(['Gemini request failed: Error: No answer within 0.1 seconds']);
    } finally {
      // The unanswered request may still hold its connection, and `close` would wait for it.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });
});

describe('_geminiErrorMessage', () => {
  // 403 has a text of its own, the one 401 also gets above; 400 and 404 share the general text
  // with the server errors.
  it.each([
    [403, 'AI coaching is not available in this version'],
    [404, 'AI coaching is not available right now. Try again later.'],
    [400, 'AI coaching is not available right now. Try again later.'],
  ])('%d gives %j', (status, text) => {
    expect(_geminiErrorMessage(status)).toBe(text);
  });

  it.each([401, 403, 404, 429, 500])(
    'never shows a key, a setting or a file name for HTTP %d',
    (status) => {
      // The match ignores case and finds "key" inside longer words too, so a new error text must
      // avoid such words altogether.
      expect(_geminiErrorMessage(status)).not.toMatch(/GEMINI|\.env|key|HTTP/i);
    },
  );
});
