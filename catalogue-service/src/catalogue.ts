import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CachedBody, JSON_TYPE } from './http-util.ts';
import {
  ALL_LOCALISED_KEYS,
  type CatalogueEntry,
  DEFAULT_ROOT_ID,
  type ExerciseRecord,
  hasExerciseContent,
  PICTURE_FIELDS,
} from './records.ts';

export const DEFAULT_CATALOGUE_FILE = path.resolve(__dirname, '../data/catalogue.json');

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

const TEXT_FIELDS = new Set<string>(['content', ...PICTURE_FIELDS, ...ALL_LOCALISED_KEYS]);

/** A validated catalogue, indexed for the three service requests. */
export class Catalogue {
  readonly rootId: string;
  /** Wire records (without `parent`), in file order. */
  readonly records: readonly ExerciseRecord[];
  private readonly byId = new Map<string, ExerciseRecord>();
  private readonly children = new Map<string, ExerciseRecord[]>();
  private readonly bodies = new Map<string, CachedBody>();
  private allExercisesBody?: CachedBody;
  static readonly EMPTY_LIST = CachedBody.json({ articleList: [] });

  constructor(rootId: string, entries: readonly CatalogueEntry[]) {
    this.rootId = rootId;
    const records: ExerciseRecord[] = [];
    for (const entry of entries) {
      const { parent, ...record } = entry;
      const id = String(record.id);
      records.push(record);
      this.byId.set(id, record);
      const key = String(parent);
      let list = this.children.get(key);
      if (!list) this.children.set(key, (list = []));
      list.push(record);
    }
    this.records = records;
  }

  get exercises(): ExerciseRecord[] {
    return this.records.filter(hasExerciseContent);
  }

  childrenOf(id: string): readonly ExerciseRecord[] {
    return this.children.get(id) ?? [];
  }

  get(id: string): ExerciseRecord | undefined {
    return this.byId.get(id);
  }

  /**
   * Answer to the one-node request: the children of anything that holds (or could hold)
   * children, else the record itself as the one element.
   */
  nodeBody(id: string): CachedBody {
    let body = this.bodies.get(id);
    if (body) return body;
    const record = this.byId.get(id);
    const kids = this.children.get(id);
    if (!record && !kids) return Catalogue.EMPTY_LIST;
    if (record && !kids && hasExerciseContent(record)) body = CachedBody.json({ articleList: [record] });
    else body = CachedBody.json({ articleList: kids ?? [] });
    this.bodies.set(id, body);
    return body;
  }

  allExercises(): CachedBody {
    // Joined record by record: one JSON text of a large catalogue could exceed the string limit.
    if (!this.allExercisesBody) {
      const parts: Buffer[] = [Buffer.from('{"articleList":[')];
      this.exercises.forEach((record, i) => parts.push(Buffer.from(`${i ? ',' : ''}${JSON.stringify(record)}`)));
      parts.push(Buffer.from(']}'));
      this.allExercisesBody = new CachedBody(Buffer.concat(parts), JSON_TYPE);
    }
    return this.allExercisesBody;
  }

  /** Builds the bodies that must be fast from the first request on. */
  warm(): Promise<unknown> {
    return Promise.all([this.nodeBody(this.rootId).gzip(), this.allExercises().gzip()]);
  }
}

function describe(entry: unknown, index: number): string {
  const id = (entry as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number'
    ? `record #${index} (id ${JSON.stringify(id)})`
    : `record #${index}`;
}

function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Checks the parsed contents of a catalogue file; every problem names the record at fault. */
export function parseCatalogue(data: unknown, source = 'catalogue'): Catalogue {
  const fail = (message: string): never => {
    throw new CatalogueError(`${source}: ${message}`);
  };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    fail('expected an object like { "rootId": "107", "records": [...] }');
  }
  const file = data as { rootId?: unknown; records?: unknown };
  if (file.rootId !== undefined && !isId(file.rootId)) fail('"rootId" must be a non-empty text or a number');
  const rootId = file.rootId === undefined ? DEFAULT_ROOT_ID : String(file.rootId);
  if (!Array.isArray(file.records)) fail('"records" must be an array');
  const entries = file.records as unknown[];

  const parents = new Map<string, string>();
  entries.forEach((entry, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) fail(`record #${index} is not an object`);
    const record = entry as Record<string, unknown>;
    const where = describe(entry, index);
    if (!isId(record.id)) fail(`${where}: "id" must be a non-empty text or a number`);
    if (!isId(record.parent)) fail(`${where}: "parent" must be a non-empty text or a number`);
    const id = String(record.id);
    if (id === rootId) fail(`${where}: id ${id} is the root category's id`);
    if (parents.has(id)) fail(`${where}: duplicate id ${id}`);
    for (const [field, value] of Object.entries(record)) {
      if (TEXT_FIELDS.has(field) && value !== null && typeof value !== 'string') {
        fail(`${where}: "${field}" must be text or null`);
      }
    }
    parents.set(id, String(record.parent));
  });

  // Every chain of parents has to end at the root, or some records could never be reached.
  const reaches = new Map<string, boolean>([[rootId, true]]);
  for (const start of parents.keys()) {
    const chain: string[] = [];
    let current = start;
    while (!reaches.has(current)) {
      if (chain.includes(current)) fail(`record with id ${start} is part of a parent cycle`);
      const parent = parents.get(current);
      if (parent === undefined) fail(`record with id ${chain.at(-1)} has unknown parent ${current}`);
      chain.push(current);
      current = parent!;
    }
    for (const id of chain) reaches.set(id, true);
  }

  return new Catalogue(rootId, entries as CatalogueEntry[]);
}

export function loadCatalogue(file: string = DEFAULT_CATALOGUE_FILE): Catalogue {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new CatalogueError(`cannot read catalogue file ${file}: ${(err as Error).message}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new CatalogueError(`catalogue file ${file} is not valid JSON: ${(err as Error).message}`);
  }
  return parseCatalogue(data, `catalogue file ${file}`);
}
