/*
 * Drives the report service through real repositories over a test store, then checks both the
 * figures it builds and the files it hands over. Records go in through the store, a build method
 * turns them into report data, and an export method renders that data into bytes that land in the
 * in-memory file sharing. The checks read those bytes back with outside readers: pdftotext for
 * PDFs, ExcelJS for workbooks and a text decoder for CSV. Tests of the exporters alone skip the
 * store and pass hand-made report data. Stores and files are fresh for each test, while the PDF
 * blocks share one temporary directory that is made before their tests and removed after them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransactionType } from '../../../models/transaction_model';
import { MemoryFileSharing } from '../../../platform/memory/file_sharing';
import { DateTime } from '../../utils/date_time';
import { ReportService } from './report_service';
import { budget, goal, ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { MonthlyReportData } from './monthly_report_data';
import type { ReportTransactionRow } from './report_tables';
import { TransactionRepository } from '../ledger/transaction_repository';
import { BudgetRepository } from '../ledger/budget_repository';
import { SavingsRepository } from '../ledger/savings_repository';
import { DebtRepository } from '../ledger/debt_repository';

/**
 * The month in the name is not padded, and the name carries no language, so a French export of
 * March 2025 is read back under the same constant. Both constants match the default month of
 * report(); a test that changes the month needs another name.
 */
const PDF = 'kovana_report_2025_3.pdf';
const XLSX = 'kovana_report_2025_3.xlsx';

/**
 * The four repositories get the same deps, so whatever a test saves through the returned store is
 * what the service reads. The files object is returned as well because it is the only way to see
 * the exported bytes and what was shared.
 */
function setUp() {
  const { store, deps } = ledgerDeps();
  const files = new MemoryFileSharing();
  const service = new ReportService({
    transactions: new TransactionRepository(deps),
    budgets: new BudgetRepository(deps),
    savings: new SavingsRepository(deps),
    debts: new DebtRepository(deps),
    files,
  });
  return { store, files, service };
}

/**
 * Months count from 1 here, and the time is local midnight.
 */
const day = (year: number, month: number, date: number) => DateTime.local(year, month, date);

/**
 * Builds a row in March 2025, the month report() uses by default. Amounts are given without a
 * sign, for expenses too: the PDF derives it from the type, so 185.5 prints as -GHS185.50 for an
 * expense and a transfer of 300 prints as plain GHS300.00.
 */
function row(
  date: number,
  title: string | null,
  category: string,
  type: TransactionType,
  amount: number,
): ReportTransactionRow {
  return { date: day(2025, 3, date), title, category, type, amount };
}

/**
 * The defaults agree with each other: the categories add up to 820.5, and 1500 - 820.5 gives the
 * net of 679.5. Nothing is recomputed when a field is overridden, so a test that changes income or
 * expenses must pass a matching net. The categories are not in order of size, so a sorted table in
 * an export cannot come from the map's own order.
 */
function report(change: Partial<ConstructorParameters<typeof MonthlyReportData>[0]> = {}) {
  return new MonthlyReportData({
    month: DateTime.local(2025, 3, 1),
    income: 1500,
    expenses: 820.5,
    net: 679.5,
    categorySpending: new Map([
      ['Transport', 120.25],
      ['Food', 500],
      ['Airtime', 200.25],
    ]),
    weeklyExpenses: [0, 0, 0, 0, 0],
    transactionCount: 14,
    budgetHealth: 73,
    totalSaved: 2400,
    ...change,
  });
}

describe('ReportService.buildMonthlyReport', () => {
  it("sums the chosen month's records and counts every kind of transaction", async () => {
    const { store, service } = setUp();
    // The dates sit on the edges that matter. The 7th at 23:59 and the 8th fall on either side of
    // the first week's end, while 28 February at 23:59 and 1 April at midnight are the nearest
    // neighbours outside the month. The two amounts of 999 would stand out in any sum they leaked
    // into.
    await store.saveTransactions([
      tx({ id: 'a', type: TransactionType.income, amount: 1500, date: DateTime.local(2025, 3, 1) }),
      tx({ id: 'b', amount: 40, category: 'Food', date: DateTime.local(2025, 3, 7, 23, 59) }),
      tx({ id: 'c', amount: 60, category: 'Transport', date: DateTime.local(2025, 3, 8) }),
      tx({ id: 'd', amount: 25, category: 'Food', date: DateTime.local(2025, 3, 31, 18) }),
      tx({
        id: 'e',
        type: TransactionType.transfer,
        amount: 300,
        date: DateTime.local(2025, 3, 20),
      }),
      tx({ id: 'f', amount: 999, date: DateTime.local(2025, 4, 1) }),
      tx({ id: 'g', amount: 999, date: DateTime.local(2025, 2, 28, 23, 59) }),
    ]);
    await store.saveBudgets([budget({ limit: 100, spent: 65 })]);
    await store.saveSavingsGoals([goal({ currentAmount: 250 })]);

    // A day in mid-month with a time of day is enough to choose the month; the service reduces it
    // to the first at midnight, which the next check pins.
    const built = await service.buildMonthlyReport(DateTime.local(2025, 3, 17, 9, 30));

    expect(built.month.toIso()).toBe('2025-03-01T00:00:00.000');
    // Expenses are 40 + 60 + 25 = 125 and net is 1500 - 125 = 1375. The transfer of 300 enters
    // neither sum but does count among the five transactions. The weeks come from the days: the
    // 7th gives week 0, the 8th week 1 and the 31st week 4.
    expect(built).toMatchObject({
      income: 1500,
      expenses: 125,
      net: 1375,
      weeklyExpenses: [40, 60, 0, 0, 25],
      transactionCount: 5,
      totalSaved: 250,
    });
    // Spreading the map into pairs makes the comparison cover the order of the categories as well
    // as their sums.
    expect([...built.categorySpending]).toEqual([
      ['Food', 65],
      ['Transport', 60],
    ]);
    // Only the lower bound is held here, because the score comes straight from the budget
    // repository and the service adds nothing to it.
    expect(built.budgetHealth).toBeGreaterThanOrEqual(0);
    // Every transaction of the month, oldest first; a titleless one keeps no title, and each
    // report names it by its category in the report's language.
    expect(built.transactions.map((t) => [t.title, t.category, t.type, t.amount])).toEqual([
      [null, 'Food', 'income', 1500],
      [null, 'Food', 'expense', 40],
      [null, 'Transport', 'expense', 60],
      [null, 'Food', 'transfer', 300],
      [null, 'Food', 'expense', 25],
    ]);
    expect(built.budgets).toEqual([{ category: 'Food', limit: 100, spent: 65, left: 35 }]);
    // Six months up to March: February's late expense counts there, April's not at all.
    expect(built.trend.map((m) => [m.month.toIso().slice(0, 7), m.income, m.expenses])).toEqual([
      ['2024-10', 0, 0],
      ['2024-11', 0, 0],
      ['2024-12', 0, 0],
      ['2025-01', 0, 0],
      ['2025-02', 0, 999],
      ['2025-03', 1500, 125],
    ]);
    // Progress is a whole percentage, 250 of 1000 giving 25. The spreadsheet divides it by 100
    // again for its percent cells.
    expect(built.goals.map((g) => [g.name, g.saved, g.target, g.progress])).toEqual([
      ['School fees', 250, 1000, 25],
    ]);
  });

  // The five zeros exist because the weekly sums are seeded with weeks 0 to 4 before any expense
  // is added; without the seeding an empty month would give an empty list.
  it('gives zeros and five empty weeks for a month without transactions', async () => {
    const { service } = setUp();
    const built = await service.buildMonthlyReport(DateTime.local(2025, 1, 31));

    expect(built).toMatchObject({
      income: 0,
      expenses: 0,
      net: 0,
      weeklyExpenses: [0, 0, 0, 0, 0],
      transactionCount: 0,
    });
    expect(built.categorySpending.size).toBe(0);
  });
});

describe('ReportService._weeklyExpenses', () => {
  // The week is floor((day - 1) / 7), capped at 4. The pairs take both ends of each block: day 21
  // gives floor(20 / 7) = 2 and day 22 gives floor(21 / 7) = 3, while day 31 gives 4.
  it.each([
    [1, 0],
    [7, 0],
    [8, 1],
    [14, 1],
    [15, 2],
    [21, 2],
    [22, 3],
    [28, 3],
    [29, 4],
    [31, 4],
  ])('puts an expense on day %d in week %d', (day, week) => {
    const weeks = setUp().service._weeklyExpenses([
      tx({ amount: 12, date: DateTime.local(2025, 3, day) }),
    ]);
    // Finding the amount at the expected index and then checking that the total is still 12 shows
    // that no other week received anything.
    expect(weeks.indexOf(12)).toBe(week);
    expect(weeks.reduce((a, b) => a + b)).toBe(12);
  });

  it("leaves income and transfers out, and fills February's fifth week only on the 29th", () => {
    // Each amount is different, so a leak would be recognisable: the income would turn the last
    // week into 12 and the transfer would put 9 in the first. The year 2024 is a leap year; in
    // other years February ends on day 28, which is week 3, and the fifth week stays 0.
    const weeks = setUp().service._weeklyExpenses([
      tx({ amount: 5, date: DateTime.local(2024, 2, 29) }),
      tx({ amount: 7, type: TransactionType.income, date: DateTime.local(2024, 2, 29) }),
      tx({ amount: 9, type: TransactionType.transfer, date: DateTime.local(2024, 2, 1) }),
    ]);
    expect(weeks).toEqual([0, 0, 0, 0, 5]);
  });
});

describe('ReportService.exportPdf', () => {
  let work: string;
  // execFileSync throws when the script exits with a failure, so a machine without the tool fails
  // here and not in the middle of a PDF check.
  beforeAll(() => {
    // Installs poppler's pdftotext when it is missing (CI runs as root on Debian).
    execFileSync('node', ['scripts/ensure-system-tools.mjs'], { stdio: 'inherit' });
    work = mkdtempSync(join(tmpdir(), 'kovana-report-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Writes the bytes to disk, since pdftotext reads a file, and takes the text from standard
  // output through the "-" argument. The -layout option keeps table columns apart as runs of
  // spaces, which lines() depends on. The file is overwritten on each call; that works because the
  // call is synchronous and returns the text itself. The fallback array only satisfies the type,
  // as the expect has already thrown for undefined.
  function pdfText(bytes: Uint8Array | undefined): string {
    expect(bytes).toBeDefined();
    const file = join(work, 'report.pdf');
    writeFileSync(file, bytes ?? new Uint8Array());
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  }

  // Turns a laid-out table row into cells: two or more spaces become " | ", while the single
  // spaces inside a title stay. "Income      Expenses      Net" becomes "Income | Expenses | Net".
  // Trimming comes first so that indentation does not turn into a leading separator.
  const lines = (text: string) =>
    text
      .split('\n')
      .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
      .filter((line) => line !== '');

  it('renders every line of the report, categories largest first, and shares it', async () => {
    const { files, service } = setUp();

    await service.exportPdf(report(), 'GHS', 'Akosua Ɔsɛi-Adjéi');

    // The comparison covers the first twelve lines in order, up to the last category. The name
    // with Ɔ, ɛ and é has to come back letter for letter, which needs a font in the PDF that has
    // those letters and maps them to text.
    expect(lines(pdfText(files.readBytes(PDF))).slice(0, 12)).toEqual([
      'Kovana Ghana — March 2025 Report',
      'Prepared for: Akosua Ɔsɛi-Adjéi',
      'Income | Expenses | Net',
      'GHS1,500.00 | GHS820.50 | GHS679.50',
      'Transactions: 14',
      'Budget health: 73%',
      'Total saved: GHS2,400.00',
      'Spending by category',
      'Category | Amount',
      'Food | GHS500.00',
      'Airtime | GHS200.25',
      'Transport | GHS120.25',
    ]);
    // Comparing the whole list also proves that the file was shared exactly once, with the same
    // bytes that were written.
    expect(files.shared).toEqual([
      {
        file: { name: PDF, path: `memory://temp/${PDF}` },
        contents: files.readBytes(PDF),
        mimeType: 'application/pdf',
        text: 'Kovana Report — March 2025',
      },
    ]);
  });

  it('says so when the month has no expenses, and leaves out an absent name', async () => {
    const { files, service } = setUp();

    await service.exportPdf(
      report({ income: 0, expenses: 0, net: 0, categorySpending: new Map(), transactionCount: 0 }),
      'NGN',
      null,
    );

    const text = lines(pdfText(files.readBytes(PDF)));
    expect(text).not.toContainEqual(expect.stringContaining('Prepared for'));
    // Taking the heading and the line right after it shows that the message stands in place of the
    // table. If the heading were missing, the index of -1 would give a slice that cannot match.
    const at = text.indexOf('Spending by category');
    expect(text.slice(at, at + 2)).toEqual([
      'Spending by category',
      'No expense data for this month.',
    ]);
    expect(text).toEqual(
      expect.arrayContaining([
        'No budgets for this month.',
        'No savings goals yet.',
        'No debts.',
        'No income or expenses this month.',
        'Page 1 of 1',
      ]),
    );
    // On an array this looks for a line equal to the whole word, so it checks the section heading
    // and not the word inside a longer line.
    expect(text).not.toContain('Transfers');
    expect(text).toContain('NGN0.00 | NGN0.00 | NGN0.00');
  });

  it('lists budgets, goals, debts and every transaction over numbered pages, transfers apart', async () => {
    const { files, service } = setUp();
    // Enough rows to run past one page. The ɔ in each title also puts the font to the test inside
    // the table, not just on the cover.
    const titles = Array.from({ length: 58 }, (_, i) => `Kɔkɔɔ stall ${i + 1}`);
    // The stalls cycle through days 3 to 27, as 3 + (i % 25) never goes higher, with amounts from
    // 10 to 67. The budget is overspent, 600 - 650.25 = -50.25, so that a negative amount gets
    // printed; its minus goes before the currency.
    const details = report({
      transactions: [
        row(1, 'December salary', 'Salary', 'income', 4200),
        row(2, 'Makola market', 'Food', 'expense', 185.5),
        ...titles.map((title, i) => row(3 + (i % 25), title, 'Food', 'expense', 10 + i)),
        row(28, 'To savings wallet', 'Savings', 'transfer', 300),
      ],
      budgets: [{ category: 'Food', limit: 600, spent: 650.25, left: -50.25 }],
      goals: [
        { name: 'School fees', saved: 250, target: 1000, progress: 25, deadline: day(2025, 9, 1) },
      ],
      debts: [{ name: 'Phone', total: 300, left: 120, dueDate: day(2025, 4, 1) }],
    });

    await service.exportPdf(details, 'GHS', null);

    const text = lines(pdfText(files.readBytes(PDF)));
    const pages = text.filter((line) => /^Page \d+ of \d+$/u.test(line));
    // The exact number of pages depends on the layout, so it stays open; the next check requires
    // the footers to run from 1 upwards and to agree on the total.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages).toEqual(pages.map((_, i) => `Page ${i + 1} of ${pages.length}`));
    expect(text).toEqual(
      expect.arrayContaining([
        'Category | Budget | Spent | Left',
        'Food | GHS600.00 | GHS650.25 | -GHS50.25',
        'Goal | Saved | Target | Progress',
        'School fees | GHS250.00 | GHS1,000.00 | 25%',
        'Debt | Total | Left | Due',
        'Phone | GHS300.00 | GHS120.00 | 01 Apr 2025',
        'Date | Title | Category | Amount',
        '01 Mar 2025 | December salary | Salary | +GHS4,200.00',
        '02 Mar 2025 | Makola market | Food | -GHS185.50',
      ]),
    );
    const joined = text.join('\n');
    // The space before and the separator after the title keep "stall 1" from being satisfied by
    // "stall 10".
    for (const title of titles) expect(joined).toContain(` ${title} |`);
    // The transfer sits under its own heading, after every income and expense.
    const transfers = text.indexOf('Transfers');
    // A missing stall would give -1 here and pass too easily, but the loop above has already
    // proved that each title is present.
    expect(transfers).toBeGreaterThan(text.findIndex((line) => line.includes('Kɔkɔɔ stall 58')));
    // Skipping two lines passes over the heading and the line below it. The amount has no sign,
    // unlike those of income and expenses.
    expect(text.slice(transfers + 2).join('\n')).toContain(
      'To savings wallet | Savings | GHS300.00',
    );
  });

  it('replaces the earlier file when the same month is exported again', async () => {
    const { files, service } = setUp();
    await service.exportPdf(report(), 'GHS', null);
    // The name depends only on the period and the format, so the second export writes over the
    // first. The changed count of 99 tells the two apart.
    await service.exportPdf(report({ transactionCount: 99 }), 'GHS', null);

    expect(files.fileNames()).toEqual([PDF]);
    expect(pdfText(files.readBytes(PDF))).toContain('Transactions: 99');
  });

  it('ends with the error when the share sheet fails', async () => {
    const { files, service } = setUp();
    // Arranges for the share step to fail. The service writes the file before sharing it, so the
    // error reaches the caller while the written file remains, as the last check shows.
    files.failNext('share', new Error('No app can share this file'));

    await expect(service.exportPdf(report(), 'GHS', null)).rejects.toThrow('No app can share');
    expect(files.fileNames()).toEqual([PDF]);
  });
});

describe('ReportService.exportExcel', () => {
  // ExcelJS reads a workbook from a stream, so the bytes are wrapped in one. Reading the file back
  // checks what a spreadsheet program would find and not the object the exporter had in memory.
  async function readBack(bytes: Uint8Array | undefined) {
    expect(bytes).toBeDefined();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.read(Readable.from([Buffer.from(bytes ?? new Uint8Array())]));
    return workbook;
  }

  // Rows and cells count from 1 in ExcelJS. Cells are read one by one because row.values carries
  // an unused slot at index 0, which would shift the expected rows.
  function values(sheet: ExcelJS.Worksheet): unknown[][] {
    const rows: unknown[][] = [];
    for (let r = 1; r <= sheet.rowCount; r++) {
      const row = sheet.getRow(r);
      const cells: unknown[] = [];
      for (let c = 1; c <= row.cellCount; c++) cells.push(row.getCell(c).value);
      rows.push(cells);
    }
    return rows;
  }

  it('writes a "Summary" sheet with numbers as numbers and shares it', async () => {
    const { files, service } = setUp();

    await service.exportExcel(report(), 'GHS');

    const workbook = await readBack(files.readBytes(XLSX));
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'Summary',
      'Transactions',
      'Budgets',
      'Goals',
      'Debts',
    ]);
    const sheet = workbook.getWorksheet('Summary');
    expect(sheet).toBeDefined();
    // The position of each row matters to the format check below: a title, six figures and a
    // spacer put the category header on row 9 and the amount for Food in B10.
    expect(values(sheet!)).toEqual([
      ['Kovana Report — March 2025'],
      ['Income (GHS)', 1500],
      ['Expenses (GHS)', 820.5],
      ['Net (GHS)', 679.5],
      ['Transactions', 14],
      ['Budget health %', 73],
      ['Total saved (GHS)', 2400],
      [''],
      ['Category', 'Amount (GHS)'],
      ['Food', 500],
      ['Airtime', 200.25],
      ['Transport', 120.25],
    ]);
    // A number stored as text would look the same on screen but could not be summed by the
    // spreadsheet.
    expect(sheet!.getCell('B2').type).toBe(ExcelJS.ValueType.Number);
    // Amounts keep their numbers and show as the app writes them; counts stay plain.
    expect(['B2', 'B4', 'B7', 'B10', 'B5'].map((at) => sheet!.getCell(at).numFmt)).toEqual([
      '"GHS"#,##0.00',
      '"GHS"#,##0.00',
      '"GHS"#,##0.00',
      '"GHS"#,##0.00',
      undefined,
    ]);
    expect(files.shared).toEqual([
      {
        file: { name: XLSX, path: `memory://temp/${XLSX}` },
        contents: files.readBytes(XLSX),
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        text: 'Kovana Report — March 2025',
      },
    ]);
  });

  it('writes one row per transaction, budget, goal and debt, with date and number cells', async () => {
    const { files, service } = setUp();
    await service.exportExcel(
      report({
        transactions: [
          row(1, 'December salary', 'Salary', 'income', 4200),
          row(2, 'Makola market', 'Food', 'expense', 185.5),
          row(3, null, 'Transport', 'expense', 12),
        ],
        budgets: [{ category: 'Food', limit: 600, spent: 185.5, left: 414.5 }],
        goals: [
          {
            name: 'School fees',
            saved: 250,
            target: 1000,
            progress: 25,
            deadline: day(2025, 9, 1),
          },
        ],
        debts: [{ name: 'Phone', total: 300, left: 120, dueDate: day(2025, 4, 1) }],
      }),
      'GHS',
    );

    const workbook = await readBack(files.readBytes(XLSX));
    // Passing the name to expect makes a failure say which sheet was absent.
    const sheet = (name: string) => {
      const found = workbook.getWorksheet(name);
      expect(found, name).toBeDefined();
      return found!;
    };
    // The workbook holds dates as UTC midnight of the local calendar day. Local midnight would not
    // do: east of Greenwich it falls on the previous UTC day. JavaScript counts months from 0,
    // hence m - 1.
    const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
    // The entry without a title shows its category in the title column too. Amounts are positive
    // for income and expense alike, since the type column carries the direction.
    expect(values(sheet('Transactions'))).toEqual([
      ['Date', 'Title', 'Category', 'Type', 'Amount'],
      [utc(2025, 3, 1), 'December salary', 'Salary', 'Income', 4200],
      [utc(2025, 3, 2), 'Makola market', 'Food', 'Expense', 185.5],
      [utc(2025, 3, 3), 'Transport', 'Transport', 'Expense', 12],
    ]);
    expect(values(sheet('Budgets'))).toEqual([
      ['Category', 'Budget', 'Spent', 'Left'],
      ['Food', 600, 185.5, 414.5],
    ]);
    // The progress of 25 is stored as 0.25 because the 0% format multiplies by 100 when it shows
    // the cell.
    expect(values(sheet('Goals'))).toEqual([
      ['Goal', 'Saved', 'Target', 'Progress', 'Deadline'],
      ['School fees', 250, 1000, 0.25, utc(2025, 9, 1)],
    ]);
    expect(values(sheet('Debts'))).toEqual([
      ['Debt', 'Total', 'Left', 'Due'],
      ['Phone', 300, 120, utc(2025, 4, 1)],
    ]);
    const cells = sheet('Transactions').getRow(2);
    expect([cells.getCell(1).type, cells.getCell(5).type]).toEqual([
      ExcelJS.ValueType.Date,
      ExcelJS.ValueType.Number,
    ]);
    expect([cells.getCell(1).numFmt, cells.getCell(5).numFmt]).toEqual([
      'dd mmm yyyy',
      '"GHS"#,##0.00',
    ]);
    expect(sheet('Goals').getCell('D2').numFmt).toBe('0%');
  });

  it('the French spreadsheet names categories and types in French, an untitled entry too', async () => {
    const { files, service } = setUp();
    // The rows hold the category as the data has it, in English; translation happens while the
    // sheet is written. A title the user typed passes through unchanged, but the fallback for a
    // missing title is the translated category.
    const transactions = [
      row(1, 'Salaire de mars', 'Salary', 'income', 4200),
      row(2, null, 'Food', 'expense', 40),
    ];
    const budgets = [{ category: 'Food', limit: 600, spent: 40, left: 560 }];
    await service.exportExcel(report({ transactions, budgets }), 'GHS', 'fr');

    const workbook = await readBack(files.readBytes(XLSX));
    const rows = (name: string) => values(workbook.getWorksheet(name)!).slice(1);
    // The slice from 1 to 4 takes title, category and type, leaving out the date and the amount.
    expect(rows('Transactions').map((cells) => cells.slice(1, 4))).toEqual([
      ['Salaire de mars', 'Salaire', 'Revenu'],
      ['Alimentation', 'Alimentation', 'Dépense'],
    ]);
    expect(rows('Budgets').map((cells) => cells[0])).toEqual(['Alimentation']);
  });

  it('has no rows after the category header for a month without expenses', async () => {
    const { files, service } = setUp();

    await service.exportExcel(report({ categorySpending: new Map() }), 'GHS');

    const sheet = (await readBack(files.readBytes(XLSX))).getWorksheet('Summary');
    // One title, six figures, the spacer and the category header make nine rows.
    expect(sheet?.rowCount).toBe(9);
  });
});

describe('ReportService.exportCsv', () => {
  it('writes the chosen days as UTF-8 CSV with a byte-order mark, oldest first', async () => {
    const { store, files, service } = setUp();
    // Saved out of date order, so the sorted file is the exporter's doing. The entry of 31 March
    // at 23:59 belongs to the range because its upper limit is the midnight that follows the last
    // day, and that limit is exclusive: the rent dated 1 April at 00:00 stays out.
    await store.saveTransactions([
      tx({
        id: 'a',
        title: 'Makola market',
        amount: 185.5,
        date: DateTime.local(2025, 3, 31, 23, 59),
      }),
      tx({
        id: 'b',
        type: TransactionType.income,
        title: 'December salary',
        category: 'Salary',
        amount: 4200,
        date: DateTime.local(2025, 3, 1),
      }),
      tx({ id: 'c', title: 'Kofi "Ɔdɔ" chop, bar', amount: 12, date: DateTime.local(2025, 3, 15) }),
      tx({ id: 'd', title: 'April rent', amount: 900, date: DateTime.local(2025, 4, 1) }),
      tx({ id: 'e', title: 'February bus', amount: 5, date: DateTime.local(2025, 2, 28, 23, 59) }),
    ]);

    await service.exportCsv(DateTime.local(2025, 3, 1), DateTime.local(2025, 3, 31));

    // Month and day are padded here, unlike in the names of the reports.
    const name = 'kovana_transactions_2025-03-01_2025-03-31.csv';
    const bytes = files.readBytes(name);
    // These three bytes are the UTF-8 byte-order mark, which lets Excel recognise the encoding and
    // show letters such as Ɔ correctly.
    expect([...(bytes ?? []).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // By default the decoder drops the mark; ignoreBOM keeps it in the text so that it can be
    // compared. The title with a comma and quotes is wrapped in quotes with the inner ones
    // doubled. The file ends in a line break, which leaves one last entry after the split.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split('\r\n')).toEqual([
      '\uFEFFDate,Title,Category,Type,Amount',
      '2025-03-01,December salary,Salary,income,4200.00',
      '2025-03-15,"Kofi ""Ɔdɔ"" chop, bar",Food,expense,12.00',
      '2025-03-31,Makola market,Food,expense,185.50',
      '',
    ]);
    expect(files.shared.map((shared) => shared.mimeType)).toEqual(['text/csv']);
  });
});

describe('a year report', () => {
  let work: string;
  beforeAll(() => {
    execFileSync('node', ['scripts/ensure-system-tools.mjs'], { stdio: 'inherit' });
    work = mkdtempSync(join(tmpdir(), 'kovana-year-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const monthNames = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];

  /** A salary and two market trips in every month of 2025, a budget in three of them. */
  async function yearOnDevice() {
    const setup = setUp();
    const { store } = setup;
    // With i counting from 0, a month has an income of 1000 and expenses of (100 + i) + 10 = 110 +
    // i. January spends 110 and December 121, so a month in the wrong place shows up in the
    // figures.
    const transactions = monthNames.flatMap((name, i) => [
      tx({
        id: `salary-${i}`,
        type: TransactionType.income,
        title: `${name} salary`,
        category: 'Salary',
        amount: 1000,
        date: day(2025, i + 1, 1),
      }),
      tx({
        id: `market-${i}`,
        title: `Makola ${name}`,
        amount: 100 + i,
        date: day(2025, i + 1, 9),
      }),
      tx({
        id: `bus-${i}`,
        title: `Trotro ${name}`,
        category: 'Transport',
        amount: 10,
        date: day(2025, i + 1, 20),
      }),
    ]);
    // These two entries lie one day outside the year on either side. The word "rent" occurs in no
    // other title, which the PDF test uses to prove their absence.
    await store.saveTransactions([
      ...transactions,
      tx({ id: 'before', title: 'December 2024 rent', amount: 900, date: day(2024, 12, 31) }),
      tx({ id: 'after', title: 'January 2026 rent', amount: 900, date: day(2026, 1, 1) }),
    ]);
    // Budgets exist for January to March only, with 100, 101 and 102 spent, so their order can be
    // read from the amounts.
    await store.saveBudgets(
      [1, 2, 3].map((month) =>
        budget({ id: `b${month}`, limit: 150, spent: 99 + month, month, year: 2025 }),
      ),
    );
    await store.saveSavingsGoals([goal({ currentAmount: 250 })]);
    return setup;
  }

  function pdfLines(bytes: Uint8Array | undefined): string[] {
    expect(bytes).toBeDefined();
    const file = join(work, 'year.pdf');
    writeFileSync(file, bytes ?? new Uint8Array());
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
      .filter((line) => line !== '');
  }

  async function readBack(bytes: Uint8Array | undefined) {
    expect(bytes).toBeDefined();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.read(Readable.from([Buffer.from(bytes ?? new Uint8Array())]));
    return workbook;
  }

  it('sums the twelve months, lists every budget of the year and each month apart', async () => {
    const { service } = await yearOnDevice();
    const built = await service.buildYearReport(DateTime.local(2025, 7, 14));

    // The expenses are 12 × 100 + 66 + 12 × 10 = 1386, where 66 is the sum of 0 to 11, and the net
    // is 12000 - 1386 = 10614. A year has no weekly figures, so that list is empty.
    expect(built).toMatchObject({
      period: 'year',
      income: 12_000,
      expenses: 1_386,
      net: 10_614,
      transactionCount: 36,
      weeklyExpenses: [],
    });
    expect(built.month.toIso()).toBe('2025-01-01T00:00:00.000');
    // The order is not by size: the year's transactions are walked from the newest, and the last
    // expense is the bus trip of 20 December. Sorting by amount is left to the exporters.
    expect([...built.categorySpending]).toEqual([
      ['Transport', 120],
      ['Food', 1_266],
    ]);
    expect(built.trend.map((m) => [m.month.month, m.income, m.expenses])).toEqual(
      monthNames.map((_, i) => [i + 1, 1000, 110 + i]),
    );
    expect(built.budgets.map((b) => [b.month?.month, b.category, b.spent])).toEqual([
      [1, 'Food', 100],
      [2, 'Food', 101],
      [3, 'Food', 102],
    ]);
    // The service sorts the year newest first, yet the rows of the report run from oldest to
    // newest.
    expect(built.transactions[0]?.title).toBe('January salary');
    expect(built.transactions.at(-1)?.title).toBe('Trotro December');
  });

  it('prints as a PDF: summary by month, budgets by month, every transaction, numbered pages', async () => {
    const { service, files } = await yearOnDevice();
    await service.exportPdf(
      await service.buildYearReport(DateTime.local(2025, 7, 14)),
      'GHS',
      null,
    );

    const text = pdfLines(files.readBytes('kovana_report_2025.pdf'));
    expect(text[0]).toBe('Kovana Ghana — 2025 Report');
    const months = text.indexOf('Summary by month');
    expect(text.slice(months + 1, months + 4)).toEqual([
      'Month | Income | Expenses | Net',
      'January 2025 | GHS1,000.00 | GHS110.00 | GHS890.00',
      'February 2025 | GHS1,000.00 | GHS111.00 | GHS889.00',
    ]);
    expect(text).toContain('December 2025 | GHS1,000.00 | GHS121.00 | GHS879.00');
    expect(text).toEqual(
      expect.arrayContaining([
        'Month | Category | Budget | Spent | Left',
        'March 2025 | Food | GHS150.00 | GHS102.00 | GHS48.00',
        '01 Jan 2025 | January salary | Salary | +GHS1,000.00',
        '20 Dec 2025 | Trotro December | Transport | -GHS10.00',
      ]),
    );
    const joined = text.join('\n');
    for (const name of monthNames) {
      for (const title of [`${name} salary`, `Makola ${name}`, `Trotro ${name}`]) {
        expect(joined).toContain(` ${title} |`);
      }
    }
    // This searches the whole printed text, so a new heading that contains these letters, such as
    // "Current", would fail it if written in lower case.
    expect(joined).not.toContain('rent');
    const pages = text.filter((line) => /^Page \d+ of \d+$/u.test(line));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages).toEqual(pages.map((_, i) => `Page ${i + 1} of ${pages.length}`));
    expect(files.shared.map((shared) => shared.text)).toEqual(['Kovana Report — 2025']);
  });

  it('writes a spreadsheet with a sheet of the twelve months and every transaction as rows', async () => {
    const { service, files } = await yearOnDevice();
    const built = await service.buildYearReport(DateTime.local(2025, 7, 14));
    await service.exportExcel(built, 'GHS');

    const workbook = await readBack(files.readBytes('kovana_report_2025.xlsx'));
    // The Months sheet appears in a year's workbook only; a month's has the other five.
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'Summary',
      'Months',
      'Transactions',
      'Budgets',
      'Goals',
      'Debts',
    ]);
    const months = workbook.getWorksheet('Months');
    expect(months?.rowCount).toBe(13);
    expect(months?.getRow(1).values).toEqual([undefined, 'Month', 'Income', 'Expenses', 'Net']);
    // Row 1 is the header, so June is on row 7. Its i is 5, giving expenses of 115 and a net of
    // 885, and 5 is also June in the zero-based months of Date.UTC.
    const june = months?.getRow(7);
    expect([1, 2, 3, 4].map((c) => june?.getCell(c).value)).toEqual([
      new Date(Date.UTC(2025, 5, 1)),
      1000,
      115,
      885,
    ]);
    expect([june?.getCell(1).numFmt, june?.getCell(4).numFmt]).toEqual([
      'mmm yyyy',
      '"GHS"#,##0.00',
    ]);
    const sheet = workbook.getWorksheet('Transactions');
    // One header and 36 transactions.
    expect(sheet?.rowCount).toBe(37);
    expect(sheet?.getCell('E2').type).toBe(ExcelJS.ValueType.Number);
    expect(workbook.getWorksheet('Budgets')?.getRow(2).values).toEqual([
      undefined,
      new Date(Date.UTC(2025, 0, 1)),
      'Food',
      150,
      100,
      50,
    ]);
    expect(workbook.getWorksheet('Summary')?.getCell('A1').value).toBe('Kovana Report — 2025');
  });
});

describe('report headings in the user’s language', () => {
  it.each<[string, string[], string]>([
    ['fr', ['Résumé', 'Transactions', 'Budgets', 'Objectifs', 'Dettes'], 'Intitulé'],
    ['ar', ['الملخص', 'المعاملات', 'الميزانيات', 'الأهداف', 'الديون'], 'العنوان'],
    ['zh', ['摘要', '交易', '预算', '目标', '债务'], '标题'],
  ])(
    'the spreadsheet in %s names its sheets and columns in it',
    async (language, sheets, title) => {
      const { files, service } = setUp();
      await service.exportExcel(report(), 'GHS', language);

      const workbook = new ExcelJS.Workbook();
      const bytes = files.readBytes(XLSX) ?? new Uint8Array();
      await workbook.xlsx.read(Readable.from([Buffer.from(bytes)]));
      // Sheets are compared by position because their names change with the language. The second
      // one is the transactions sheet, where B1 heads the title column.
      expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(sheets);
      expect(workbook.worksheets[1]?.getCell('B1').value).toBe(title);
    },
  );

  it.each([
    ['fr', 'Kovana Ghana — Rapport Mars 2025', 'Page 1 sur 1', 'Dépenses par catégorie'],
    ['es', 'Kovana Ghana — Informe de Marzo de 2025', 'Página 1 de 1', 'Gastos por categoría'],
    ['pt', 'Kovana Ghana — Relatório de Março de 2025', 'Página 1 de 1', 'Gastos por categoria'],
    // Arabic, Chinese and Hindi: report_pdf.test.ts.
  ])('the PDF in %s', async (language, title, page, heading) => {
    const { files, service } = setUp();
    await service.exportPdf(report(), 'GHS', null, language);
    // This block has no shared directory, so each language makes its own; the finally removes it
    // even when a check fails.
    const work = mkdtempSync(join(tmpdir(), 'kovana-pdf-language-'));
    try {
      const file = join(work, 'report.pdf');
      writeFileSync(file, files.readBytes(PDF) ?? new Uint8Array());
      // Without -layout the text comes out as plain lines, which is enough here: the title is the
      // first line and the other phrases are only searched for.
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
      expect(text.split('\n')[0]).toBe(title);
      expect(text).toContain(page);
      expect(text).toContain(heading);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
