import { resources } from '../engine/ResourceLoader';
import { errorText, rt } from '../engine/runtime';
import { parseTyped, type CsvRow } from './csvParse';
import { onGameReset } from './reset';

export type CsvProgress = (...args: any[]) => void;
export type CsvDone = (rows: CsvRow[]) => void;
/** Fetches a text resource by path; the progress callback is handed through untouched. */
export type CsvTextLoader = (path: string, progress?: CsvProgress) => Promise<string>;

// The engine's loader takes no progress callback; it is passed on for loaders that do.
const engineLoader: CsvTextLoader = (path) => resources.loadText(path);
let textLoader: CsvTextLoader = engineLoader;

/** Replaces the loader the tables are read through; no argument restores the engine's. */
export function setCsvLoader(loader: CsvTextLoader = engineLoader): void {
  textLoader = loader;
}

/** Rows of a table as the typed parser would give them, already parsed elsewhere, or undefined. */
export type ParsedTables = (name: string) => CsvRow[] | undefined;
let parsedTables: ParsedTables | null = null;

/**
 * Tables already parsed (the built page carries them so): a table found there is taken as it is,
 * without its text; any other is loaded and parsed as before. Null (the default) asks for none.
 */
export function setParsedTables(source: ParsedTables | null = null): void {
  parsedTables = source;
}

/** One typed table: loaded once, parsed, then handed to everyone who asked for it. */
export class Csv {
  static readonly LOADING = 1;
  static readonly LOADED = 2;
  static readonly ERROR = 3;

  readonly path: string;
  private readonly name: string;
  /** 0 until the text arrives, then LOADED or ERROR. */
  state = 0;
  data: CsvRow[] = [];
  private queue: CsvDone[] = [];
  private failQueue: Array<(err: unknown) => void> = [];
  private requested = false;

  constructor(name: string) {
    this.name = name;
    this.path = 'csv/' + name;
  }

  /** `failed` (ours, beyond the loader's contract) hears of a table that will never arrive. */
  load(done?: CsvDone, progress?: CsvProgress, failed?: (err: unknown) => void): void {
    if (this.state === Csv.LOADED) {
      if (done) this.run(done);
      return;
    }
    if (done) this.queue.push(done);
    if (failed) this.failQueue.push(failed);
    // A second caller while the text is on its way waits for the same answer.
    if (this.requested) return;
    this.requested = true;
    let pending: Promise<string | CsvRow[]>;
    try {
      const rows = parsedTables?.(this.name);
      pending = rows ? Promise.resolve(rows) : textLoader(this.path, progress);
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (text) => {
        this.requested = false;
        if (Array.isArray(text)) this.data = text;
        else if (typeof text !== 'string') {
          this.fail(new Error('not a text resource'));
          return;
        } else {
          try {
            this.data = parseTyped(text);
          } catch (err) {
            this.fail(err);
            return;
          }
        }
        this.state = Csv.LOADED;
        const waiting = this.queue;
        this.queue = [];
        this.failQueue = [];
        for (const cb of waiting) this.run(cb);
      },
      (err: unknown) => {
        this.requested = false;
        this.fail(err);
      },
    );
  }

  private fail(err: unknown): void {
    rt.log(this.path + ' load error: ' + errorText(err));
    this.state = Csv.ERROR;
    // Whoever waited keeps its global unset.
    this.queue = [];
    const told = this.failQueue;
    this.failQueue = [];
    for (const cb of told) {
      try {
        cb(err);
      } catch (e) {
        rt.log(this.path + ' failure callback error: ' + errorText(e));
      }
    }
  }

  private run(cb: CsvDone): void {
    try {
      cb(this.data);
    } catch (err) {
      rt.log(this.path + ' callback error: ' + errorText(err));
    }
  }
}

/** The cache of typed tables, keyed "csv/" + name. */
export class CsvManager {
  private static instance: CsvManager | null = null;

  static getInstance(): CsvManager {
    if (!CsvManager.instance) CsvManager.instance = new CsvManager();
    return CsvManager.instance;
  }

  /** A fresh boot starts with an empty cache. */
  static resetInstance(): void {
    CsvManager.instance = null;
  }

  /** Loaded tables. */
  readonly csvMap = new Map<string, Csv>();
  private inFlight = new Map<string, Csv>();

  getCsv(name: string, done?: CsvDone, progress?: CsvProgress, failed?: (err: unknown) => void): void {
    const key = 'csv/' + name;
    let csv = this.csvMap.get(key) ?? this.inFlight.get(key);
    if (!csv) {
      csv = new Csv(name);
      this.inFlight.set(key, csv);
    }
    const table = csv;
    table.load(
      (rows) => {
        this.inFlight.delete(key);
        this.csvMap.set(key, table);
        if (done) done(rows);
      },
      progress,
      failed,
    );
  }

  /** The rows of a table that has arrived, or undefined. */
  getRows(name: string): CsvRow[] | undefined {
    return this.csvMap.get('csv/' + name)?.data;
  }
}

onGameReset(() => {
  CsvManager.resetInstance();
  setCsvLoader();
  setParsedTables();
});
